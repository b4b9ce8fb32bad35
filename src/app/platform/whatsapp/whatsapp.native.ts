import { isPhoneNumber } from '../dialler/phone-number';
import {
  LaunchUnavailableError,
  WhatsApp,
  WhatsAppReceiver,
  chatAddress,
  contactChatAddress,
} from './whatsapp.port';

/** Opens the chat address (or, for a contact, WhatsApp's own) through @capacitor/app-launcher. */
export class NativeWhatsApp extends WhatsApp {
  async openChat(receiver: WhatsAppReceiver, text: string): Promise<void> {
    let url: string;
    if ('abid' in receiver) url = contactChatAddress(receiver.abid, text);
    else if (isPhoneNumber(receiver.phone)) url = chatAddress(receiver.phone, text);
    else throw new LaunchUnavailableError('WhatsApp');
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new LaunchUnavailableError('WhatsApp');
  }
}
