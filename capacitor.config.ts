import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivo.app',
  appName: 'Kivo',
  webDir: 'dist',
  plugins: {
    // The system shows nothing for a push that arrives in the foreground: the application decides.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
