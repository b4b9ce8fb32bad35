import { ShareContent, ShareSheet } from './share.port';

/** Records shares; set `failWith` to make the next shares reject. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  failWith: unknown = undefined;

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.failWith !== undefined) throw this.failWith;
  }
}
