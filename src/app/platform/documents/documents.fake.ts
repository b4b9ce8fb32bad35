/*
 * An in-memory Documents for tests: set the outcome fields, make the calls, then read the recorded
 * arrays.
 */
import { Documents, TextDocument } from './documents.port';

/** Records saved files and answers `open` with `picked`; `failWith` makes both reject. */
export class FakeDocuments extends Documents {
  readonly saved: { document: TextDocument; mimeType: string }[] = [];
  readonly accepted: string[] = [];
  picked: TextDocument | null = null;
  failWith: unknown = undefined;

  async save(document: TextDocument, mimeType: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.saved.push({ document, mimeType });
  }

  async open(accept: string): Promise<TextDocument | null> {
    // Recorded before the failure check, so a rejected open still leaves its entry, while a
    // rejected save leaves none.
    this.accepted.push(accept);
    if (this.failWith !== undefined) throw this.failWith;
    return this.picked;
  }
}
