import { openInBrowser } from '../browser/web-open';
import { MailComposer, MailDraft, mailtoAddress } from './mail.port';

/** A mailto: address, which the browser hands to the mail app. */
export class WebMailComposer extends MailComposer {
  async compose(draft: MailDraft): Promise<void> {
    openInBrowser(mailtoAddress(draft), '_self', 'mail composer');
  }
}
