import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar.port';

export class NativeStatusBar extends StatusBar {
  async styleBlackOpaque(): Promise<void> {
    // Each step on its own: a bar that keeps part of its default look is no
    // reason to skip the rest, nor to fail start-up.
    const ignore = () => undefined;
    // Opaque: the web view starts below the bar instead of under it.
    await CapStatusBar.setOverlaysWebView({ overlay: false }).catch(ignore);
    // "Dark" is the style for dark backgrounds: light text.
    await CapStatusBar.setStyle({ style: Style.Dark }).catch(ignore);
    // iOS has no background colour of its own to set.
    if (Capacitor.getPlatform() === 'android') {
      await CapStatusBar.setBackgroundColor({ color: '#000000' }).catch(ignore);
    }
  }
}
