/** A text file handed to or picked by the user. */
export interface TextDocument {
  /** File name, without folders. */
  name: string;
  text: string;
}

/** Saving a file the user takes along, and opening one they choose. */
export abstract class Documents {
  /**
   * Hands the file to the user: the share sheet on a phone (to save it or send
   * it on), a download in a browser. Resolves once handed over or the sheet closed.
   */
  abstract save(document: TextDocument, mimeType: string): Promise<void>;
  /**
   * Lets the user pick a file (`accept`: types and extensions, as a file input
   * takes them); its text, or null when the user picked none.
   */
  abstract open(accept: string): Promise<TextDocument | null>;
}
