// The phone projects' settings, read by Capacitor's command line (scripts/cap.sh). A county
// changes `appId` to an id of its own before its first store upload; it names the Android
// package and the iOS bundle, and the push service's configuration files are made for it.
const config = {
  appId: 'us.varnholt.county.mfa',
  appName: 'Varnholt MFA',
  // The production build's browser folder; `npm run build:phone` builds it and copies it over.
  webDir: 'dist/varnholt-mfa/browser',
  // The bridge would log every plugin call with its arguments and results (stored keys, codes,
  // the push token) to the console and the system log of a debug build: never.
  loggingBehavior: 'none',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
    },
    // In the foreground the app shows its own approval popup; iOS only adds sound and badge.
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging plugin's README: avoids a package identity clash with Firebase's own.
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
