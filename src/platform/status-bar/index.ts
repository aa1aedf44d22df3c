import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { recordCall } from '../test-hook';

/** Transparent status bar with light icons; in the browser the stand-in records the request. */
export async function setTransparentLightStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    recordCall('statusBar', 'setStyle', { color: 'transparent', style: 'dark-background-light-icons' });
    return;
  }
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Dark });
}

/** Light icons on the status bar (a page over a dark top); in the browser the stand-in records the request. */
export async function setLightStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    recordCall('statusBar', 'setStyle', { style: 'light-icons' });
    return;
  }
  await StatusBar.setStyle({ style: Style.Dark });
}
