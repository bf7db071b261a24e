import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivo.app',
  appName: 'Kivo',
  webDir: 'dist',
};

export default config;
