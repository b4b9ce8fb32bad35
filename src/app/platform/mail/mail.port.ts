export { LaunchUnavailableError } from '../browser/browser.port';

/** What the composer opens with. */
export interface MailDraft {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject?: string;
  body?: string;
}

/** The phone's mail composer; the user sends the mail from there. */
export abstract class MailComposer {
  /** Rejects with LaunchUnavailableError where no composer can be opened. */
  abstract compose(draft: MailDraft): Promise<void>;
}

/** An address kept whole as one recipient: "?", "&" or "," cannot add fields or recipients. */
function encodeAddress(address: string): string {
  return encodeURIComponent(address.trim()).replace(/%40/g, '@');
}

/** The mailto: address of a draft, fields percent-encoded, line breaks as CRLF. */
export function mailtoAddress(draft: MailDraft): string {
  const fields: string[] = [];
  const add = (name: string, value: string | undefined) => {
    if (value) fields.push(`${name}=${encodeURIComponent(value.replace(/\r?\n/g, '\r\n'))}`);
  };
  const list = (addresses: string[] | undefined) =>
    (addresses ?? [])
      .filter((a) => a.trim() !== '')
      .map(encodeAddress)
      .join(',');
  const cc = list(draft.cc);
  const bcc = list(draft.bcc);
  if (cc) fields.push(`cc=${cc}`);
  if (bcc) fields.push(`bcc=${bcc}`);
  add('subject', draft.subject);
  add('body', draft.body);
  return `mailto:${list(draft.to)}${fields.length ? `?${fields.join('&')}` : ''}`;
}
