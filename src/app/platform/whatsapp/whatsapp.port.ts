import { phoneDigits } from '../dialler/phone-number';

export { LaunchUnavailableError } from '../browser/browser.port';

/** A chat's other end: a phone number, or (iOS) an address-book contact. */
export type WhatsAppReceiver = { phone: string } | { abid: string };

/** WhatsApp, opened on a chat with a text filled in. */
export abstract class WhatsApp {
  /** Rejects with LaunchUnavailableError when WhatsApp cannot be opened. */
  abstract openChat(receiver: WhatsAppReceiver, text: string): Promise<void>;
}

/** WhatsApp's chat address for a number. */
export function chatAddress(phone: string, text: string): string {
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return `https://wa.me/${phoneDigits(phone)}${query}`;
}

/** The app's own address for a chat with an address-book contact (iOS). */
export function contactChatAddress(abid: string, text: string): string {
  return `whatsapp://send?abid=${encodeURIComponent(abid)}&text=${encodeURIComponent(text)}`;
}
