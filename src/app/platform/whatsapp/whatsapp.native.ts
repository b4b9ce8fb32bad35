import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isPhoneNumber } from '../dialler/phone-number';
import {
  LaunchUnavailableError,
  WhatsApp,
  WhatsAppReceiver,
  chatAddress,
  contactChatAddress,
} from './whatsapp.port';

/** The plugin's module: a Capacitor plugin itself must never resolve a promise. */
type LauncherModule = { AppLauncher: Pick<AppLauncherPlugin, 'openUrl'> };

/** Opens the chat address (or, for a contact, WhatsApp's own) through @capacitor/app-launcher. */
export class NativeWhatsApp extends WhatsApp {
  constructor(
    private readonly loadPlugin: () => Promise<LauncherModule> = () =>
      import('@capacitor/app-launcher'),
  ) {
    super();
  }

  async openChat(receiver: WhatsAppReceiver, text: string): Promise<void> {
    let url: string;
    if ('abid' in receiver) url = contactChatAddress(receiver.abid, text);
    else if (isPhoneNumber(receiver.phone)) url = chatAddress(receiver.phone, text);
    else throw new LaunchUnavailableError('WhatsApp');
    const { AppLauncher } = await this.loadPlugin();
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new LaunchUnavailableError('WhatsApp');
  }
}
