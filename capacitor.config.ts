import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestoru.vemu.app',
  appName: 'Orvik',
  webDir: 'dist',
  // the web view's colour before the page paints
  backgroundColor: '#000000',
};

export default config;
