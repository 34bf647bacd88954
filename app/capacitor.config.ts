import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.trolva.app',
  appName: 'Trolva',
  webDir: 'dist',
  // The backend speaks plain HTTP; an http page may call it, and the network security config names the hosts.
  server: { androidScheme: 'http' },
};

export default config;
