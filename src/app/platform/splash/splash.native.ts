/*
 * Hides the launch screen through Capacitor, turning a rejection into a normal resolve.
 */
import { SplashScreen as CapSplashScreen } from '@capacitor/splash-screen';
import { SplashScreen } from './splash.port';

export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await CapSplashScreen.hide().catch(() => undefined);
  }
}
