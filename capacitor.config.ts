import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestoru.vemu.app',
  appName: 'Orvik',
  webDir: 'dist',
};

export default config;
