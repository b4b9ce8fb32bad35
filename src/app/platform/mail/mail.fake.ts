import { LaunchUnavailableError, MailComposer, MailDraft } from './mail.port';

/** Records drafts; set `unavailable` to make the composer reject. */
export class FakeMailComposer extends MailComposer {
  readonly drafts: MailDraft[] = [];
  unavailable = false;

  async compose(draft: MailDraft): Promise<void> {
    if (this.unavailable) throw new LaunchUnavailableError('mail composer');
    this.drafts.push(draft);
  }
}
