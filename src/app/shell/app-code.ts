import { startHandoff } from '../platform/start-handoff';

/**
 * The attribute the build puts on the preload link of the app's own code when
 * the start file is the one to load it (index.html then has no script for it).
 */
export const APP_CODE_ATTRIBUTE = 'data-app-code';

/**
 * How long the app's code waits for the location permission's answer. That answer
 * is quick, but evaluating the app's code is one long task: answered before it,
 * the first fix is under way while the code is evaluated.
 */
export const PERMISSION_ANSWER_WAIT_MS = 50;

const importModule = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * Loads the app's code named by the build, once the permission's answer (if one
 * was asked for) has been handled, or after the wait above. Does nothing where
 * index.html loads the code itself. Never rejects.
 */
export function loadAppCode(
  doc: Document,
  permissionAnswered: Promise<unknown> | undefined = startHandoff().permission,
  load: (url: string) => Promise<unknown> = importModule,
): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`);
  if (!link?.href) return Promise.resolve();
  const answered = permissionAnswered
    ? Promise.race([
        permissionAnswered.catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, PERMISSION_ANSWER_WAIT_MS)),
      ])
    : Promise.resolve();
  return answered
    .then(() => load(link.href))
    .then(
      () => undefined,
      (err: unknown) => console.error(err),
    );
}
