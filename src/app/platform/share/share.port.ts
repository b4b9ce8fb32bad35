export interface ShareContent {
  /** The message text. */
  message?: string;
  subject?: string;
  /** A link shared with the message. */
  url?: string;
  /** URLs of files (pictures) to attach. */
  files?: string[];
}

/** Raised where no share sheet exists (for instance a desktop browser). */
export class ShareUnavailableError extends Error {
  constructor() {
    super('share unavailable');
  }
}

/** The system share sheet. Resolves when the sheet completes or is cancelled. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}
