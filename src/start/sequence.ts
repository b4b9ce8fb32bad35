/**
 * How long loading the app waits for the location permission's answer. That
 * answer is quick, but evaluating the app's code is one long task: answered
 * before it, the first fix is under way while the code is evaluated.
 */
export const PERMISSION_ANSWER_WAIT_MS = 50;

/**
 * How long building the app waits for the feed's first page asked for at start.
 * Building is one long task, during which nothing that arrives is handled: with
 * the page in and its picture asked for, the picture comes in meanwhile.
 */
export const FIRST_PAGE_WAIT_MS = 150;

/** Settles when `answer` does (either way), or after `ms`; at once without one. */
function atMost(answer: Promise<unknown> | undefined, ms: number): Promise<unknown> {
  if (!answer) return Promise.resolve();
  return Promise.race([
    answer.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * The start's order: the app's code is loaded once the permission's answer is
 * in (or after the wait above), and built once the first page is on its way (or
 * after its wait). A failure is reported, never thrown.
 */
export function startApp(
  permissionAnswered: Promise<unknown> | undefined,
  firstPage: Promise<unknown> | undefined,
  loadApp: () => Promise<() => Promise<unknown>>,
): Promise<void> {
  return atMost(permissionAnswered, PERMISSION_ANSWER_WAIT_MS)
    .then(loadApp)
    .then((build) => atMost(firstPage, FIRST_PAGE_WAIT_MS).then(build))
    .then(
      () => undefined,
      (err: unknown) => console.error(err),
    );
}
