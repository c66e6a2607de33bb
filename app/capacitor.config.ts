import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.volmira.app',
  appName: 'Volmira',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
