import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivo.app',
  appName: 'Kivo',
  webDir: 'dist',
  plugins: {
    // The system shows nothing for a push that arrives in the foreground: the application decides.
    PushNotifications: { presentationOptions: [] },
    // Builds for the hosted backend: the providers' own sign-in in the shells, the session kept by the web SDK.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com', 'apple.com'] },
    // The system shows nothing for a push that arrives in the foreground here either.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
