// Read by the Capacitor CLI, which has an install of its own (scripts/cap.mjs).
const config = {
  appId: 'com.trolva.app',
  appName: 'Trolva',
  // Its own build folder, so syncing never replaces what a running `npm start` serves from dist.
  webDir: 'dist-android',
  // The backend speaks plain HTTP; an http page may call it, and the network security config names the hosts.
  server: { androidScheme: 'http' },
  plugins: {
    // The screens that show a one-time code or an exit pass turn the secure flag on while they are open.
    PrivacyScreen: { enable: false },
  },
};

export default config;
