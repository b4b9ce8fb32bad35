import { LaunchUnavailableError, WhatsApp, WhatsAppReceiver } from './whatsapp.port';

/** Records chats opened; set `unavailable` to make opening reject. */
export class FakeWhatsApp extends WhatsApp {
  readonly chats: { receiver: WhatsAppReceiver; text: string }[] = [];
  unavailable = false;

  async openChat(receiver: WhatsAppReceiver, text: string): Promise<void> {
    if (this.unavailable) throw new LaunchUnavailableError('WhatsApp');
    this.chats.push({ receiver, text });
  }
}
