import { openInBrowser } from '../browser/web-open';
import { isPhoneNumber } from '../dialler/phone-number';
import { LaunchUnavailableError, WhatsApp, WhatsAppReceiver, chatAddress } from './whatsapp.port';

/** The chat address in a new tab; the browser has no address book to chat with. */
export class WebWhatsApp extends WhatsApp {
  async openChat(receiver: WhatsAppReceiver, text: string): Promise<void> {
    if (!('phone' in receiver) || !isPhoneNumber(receiver.phone)) {
      throw new LaunchUnavailableError('WhatsApp');
    }
    openInBrowser(chatAddress(receiver.phone, text), '_blank', 'WhatsApp');
  }
}
