import type { EmailComposerPlugin } from 'capacitor-email-composer';
import { LaunchUnavailableError, MailComposer, MailDraft } from './mail.port';

/** The plugin's module: a Capacitor plugin itself must never resolve a promise. */
type ComposerModule = { EmailComposer: Pick<EmailComposerPlugin, 'hasAccount' | 'open'> };

/** capacitor-email-composer, loaded with the first mail. */
export class NativeMailComposer extends MailComposer {
  constructor(
    private readonly loadPlugin: () => Promise<ComposerModule> = () =>
      import('capacitor-email-composer'),
  ) {
    super();
  }

  async compose(draft: MailDraft): Promise<void> {
    const { EmailComposer: composer } = await this.loadPlugin();
    // iOS answers false when no mail account is set up.
    const { hasAccount } = await composer.hasAccount();
    if (!hasAccount) throw new LaunchUnavailableError('mail composer');
    await composer.open({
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
