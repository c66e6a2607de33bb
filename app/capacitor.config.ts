import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.volmira.app',
  appName: 'Volmira',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Foreground messages are shown as local notifications by the app itself.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: {
      smallIcon: 'spark_icon_01',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
