/*
 * These specs replace the global `navigator` to show how the browser share sheet behaves without
 * the Web Share API and how it treats each ending of a share. The stub has to be in place before
 * `share` is called, because the adapter reads the global at that moment.
 */
import { ShareUnavailableError } from './share.port';
import { WebShareSheet } from './share.web';

describe('WebShareSheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('rejects as unavailable where the browser has no Web Share API', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new WebShareSheet().share({ message: 'x' })).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });

  // An `AbortError` means the user closed the sheet, so it resolves like a completed share;
  // another error name reaches the caller.
  it.each([
    ['completed', undefined, undefined],
    ['cancelled', Object.assign(new Error('x'), { name: 'AbortError' }), undefined],
    ['failed', Object.assign(new Error('x'), { name: 'NotAllowedError' }), 'NotAllowedError'],
  ])('a %s share', async (_n, thrown, expected) => {
    const share = vi.fn(async () => {
      if (thrown) throw thrown;
    });
    vi.stubGlobal('navigator', { share });
    const result = new WebShareSheet()
      .share({ message: 'Instala', subject: 'Zelvo', url: 'https://x.example/' })
      .then(
        () => undefined,
        (e: Error) => e.name,
      );
    expect(await result).toBe(expected);
    expect(share).toHaveBeenCalledWith({
      title: 'Zelvo',
      text: 'Instala',
      url: 'https://x.example/',
    });
  });
});
