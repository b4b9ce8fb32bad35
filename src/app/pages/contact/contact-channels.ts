import { listData, textField } from '../../backend/reply';

export interface ContactChannels {
  telephone: string;
  email: string;
  whatsapp: string;
  facebook: string;
  twitter: string;
  instagram: string;
}

/** Configuration key of each channel. */
const CHANNEL_OF_KEY: Record<string, keyof ContactChannels> = {
  telephone: 'telephone',
  email: 'email',
  whatsapp: 'whatsapp',
  fb_link: 'facebook',
  twitter_link: 'twitter',
  instagram: 'instagram',
};

export const NO_CHANNELS: ContactChannels = {
  telephone: '',
  email: '',
  whatsapp: '',
  facebook: '',
  twitter: '',
  instagram: '',
};

/**
 * The channels of a `settings/get_configs` reply: other keys are ignored and a
 * key given twice keeps its later value. A channel not given stays "".
 */
export function readChannels(reply: unknown): ContactChannels {
  const channels = { ...NO_CHANNELS };
  for (const entry of listData(reply)) {
    const key = textField(entry, 'key');
    if (Object.hasOwn(CHANNEL_OF_KEY, key)) {
      channels[CHANNEL_OF_KEY[key]] = textField(entry, 'value').trim();
    }
  }
  return channels;
}
