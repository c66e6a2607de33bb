import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.volmira.app',
  appName: 'Volmira',
  webDir: 'dist',
  // The bundle is served from https://localhost (Android) and capacitor://localhost (iOS);
  // plain http is allowed only to localhost, by the network security config and ATS.
  android: { allowMixedContent: false },
  plugins: {
    // drawable/spark_icon_01 is the white-on-transparent spark drawn from the logo. On iOS a
    // local notification is presented with alert, sound and badge even in the foreground.
    LocalNotifications: {
      smallIcon: 'spark_icon_01',
      iconColor: '#06796B',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    // A push message that arrives in the foreground is shown by the app as a local
    // notification; the system showing it too would put two on screen.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
