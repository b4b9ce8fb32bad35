import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar.port';

export class NativeStatusBar extends StatusBar {
  async styleBlackOpaque(): Promise<void> {
    try {
      // Opaque: the web view starts below the bar instead of under it.
      await CapStatusBar.setOverlaysWebView({ overlay: false });
      // "Dark" is the style for dark backgrounds: light text.
      await CapStatusBar.setStyle({ style: Style.Dark });
      // iOS has no background colour of its own to set.
      if (Capacitor.getPlatform() === 'android') {
        await CapStatusBar.setBackgroundColor({ color: '#000000' });
      }
    } catch {
      // A bar that keeps its default look is no reason to fail start-up.
    }
  }
}
