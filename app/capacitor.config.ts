import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.plavex.ruvoplay',
  appName: 'Teskview',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
