import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.volmira.app',
  appName: 'Volmira',
  webDir: 'dist',
  // The bundle is served from https://localhost (Android) and capacitor://localhost (iOS);
  // plain http is allowed only to localhost, by the network security config and ATS.
  android: { allowMixedContent: false },
  plugins: {
    // drawable/spark_icon_01 is the white-on-transparent spark drawn from the logo.
    LocalNotifications: { smallIcon: 'spark_icon_01', iconColor: '#06796B' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
