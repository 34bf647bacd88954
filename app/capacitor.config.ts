import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.trolva.app',
  appName: 'Trolva',
  webDir: 'dist',
  android: {
    // The reference backend speaks plain HTTP on the local network.
    allowMixedContent: true,
  },
  server: { androidScheme: 'http', cleartext: true },
};

export default config;
