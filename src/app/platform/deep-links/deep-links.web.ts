import { DeepLinks } from './deep-links.port';

/** The page's path below the document base ("/" + the rest). */
export function pagePath(doc: Document = document): string {
  const base = new URL(doc.baseURI).pathname.replace(/\/$/, '');
  const path = doc.location.pathname;
  const rest = base && path.startsWith(base) ? path.slice(base.length) : path;
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** In a browser the link is the address the page was opened at. */
export class WebDeepLinks extends DeepLinks {
  protected listen(feed: (path: string) => void): void {
    feed(pagePath());
  }
}
