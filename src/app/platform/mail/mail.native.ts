import { LaunchUnavailableError, MailComposer, MailDraft } from './mail.port';

/** capacitor-email-composer, loaded with the first mail. */
export class NativeMailComposer extends MailComposer {
  async compose(draft: MailDraft): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    // iOS answers false when no mail account is set up.
    const { hasAccount } = await EmailComposer.hasAccount();
    if (!hasAccount) throw new LaunchUnavailableError('mail composer');
    await EmailComposer.open({
      to: draft.to,
      cc: draft.cc ?? [],
      bcc: draft.bcc ?? [],
      subject: draft.subject ?? '',
      body: draft.body ?? '',
      isHtml: false,
      attachments: [],
    });
  }
}
