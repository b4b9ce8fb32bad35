/*
 * These specs check what the phone share sheet hands to the plugins and which plugin errors it
 * lets through. The scripted plugins record the options of each download and share, and can be
 * told to fail at either step. Passing them to the constructor replaces the real Capacitor
 * plugins. Since pictures are fetched before the sheet is opened, the recorded downloads explain
 * the file addresses that later appear in the recorded share.
 */
import { Directory } from '@capacitor/filesystem';
import { NativeShareSheet, SharePlugins } from './share.native';

const PICTURE = 'https://api.zelvo.test/imgs/promo-3.png';
const CONTENT = {
  message: 'Dos por uno',
  subject: 'Promo',
  url: 'https://api.zelvo.test/index.php/promotions/show_detail/3/promotions',
};

function plugins(opts: { download?: 'fails'; share?: unknown } = {}) {
  const shared: Record<string, unknown>[] = [];
  const downloads: Record<string, unknown>[] = [];
  const fake = {
    share: {
      share: vi.fn(async (options: Record<string, unknown>) => {
        // Recorded before the scripted error is thrown, so a refused share still shows up in
        // `shared`.
        shared.push(options);
        if (opts.share !== undefined) throw opts.share;
        return {};
      }),
    },
    files: {
      mkdir: vi.fn(async () => {
        // Fails each time, as for a folder that already exists; the adapter has to ignore this and
        // go on to the download.
        throw new Error('Directory exists');
      }),
      downloadFile: vi.fn(async (options: Record<string, unknown>) => {
        downloads.push(options);
        if (opts.download) throw new Error('Error downloading file: 404');
        return { path: `/data/cache/${options['path']}` };
      }),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` })),
    },
  };
  return { fake: fake as unknown as SharePlugins, shared, downloads };
}

describe('NativeShareSheet', () => {
  // The one timeout given to the constructor appears as both the connect and the read timeout, and
  // the subject serves as both title and dialog title.
  it('downloads a web picture into the cache and shares that file with the text and link', async () => {
    const p = plugins();
    await new NativeShareSheet(30_000, p.fake).share({ ...CONTENT, files: [PICTURE] });
    expect(p.downloads).toEqual([
      {
        url: PICTURE,
        path: 'shared/picture-1.png',
        directory: Directory.Cache,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
    expect(p.shared).toEqual([
      {
        title: 'Promo',
        text: 'Dos por uno',
        url: CONTENT.url,
        files: ['file:///data/cache/shared/picture-1.png'],
        dialogTitle: 'Promo',
      },
    ]);
  });

  it('shares the text and link without the picture when the download fails', async () => {
    const p = plugins({ download: 'fails' });
    await new NativeShareSheet(30_000, p.fake).share({ ...CONTENT, files: [PICTURE] });
    expect(p.shared).toHaveLength(1);
    // The list must be undefined rather than empty when no picture could be had.
    expect(p.shared[0]['files']).toBeUndefined();
    expect(p.shared[0]['text']).toBe('Dos por uno');
    expect(p.shared[0]['url']).toBe(CONTENT.url);
  });

  // The address path gives nothing but the extension. The first URL parses to `/a.JPEG`, so index
  // 0 becomes `picture-1.jpeg`; the second has no extension and falls back to `jpg`. The `file:`
  // address is passed on without a download, and the `data:` address is dropped.
  it('names files by position, keeps their extension and hands on no other kind of address', async () => {
    const p = plugins();
    await new NativeShareSheet(1000, p.fake).share({
      files: [
        'https://x.test/../../a.JPEG?x=1',
        'http://x.test/pic',
        'file:///tmp/own.png',
        'data:,x',
      ],
    });
    expect(p.downloads.map((d) => d['path'])).toEqual([
      'shared/picture-1.jpeg',
      'shared/picture-2.jpg',
    ]);
    expect(p.shared[0]['files']).toEqual([
      'file:///data/cache/shared/picture-1.jpeg',
      'file:///data/cache/shared/picture-2.jpg',
      'file:///tmp/own.png',
    ]);
  });

  // The flag says whether `share` must reject. Errors from before the sheet opens do: the messages
  // "Must provide" and "Unsupported url", and the code UNIMPLEMENTED. The others are swallowed.
  // "only file urls are supported" looks similar but does not contain "unsupported url", so it
  // counts as a sheet that was shown.
  it.each([
    ['a file the sheet could not attach', new Error('only file urls are supported'), false],
    ['a sheet closed without a choice', new Error('Share canceled'), false],
    ['an app that failed after it was chosen', new Error('Error sharing item'), false],
    [
      'a second share while the sheet is open',
      new Error("Can't share while sharing is in progress"),
      false,
    ],
    ['nothing to share', new Error('Must provide a URL or Message or files'), true],
    ['an address the plugin refuses', new Error('Unsupported url'), true],
    [
      'no share plugin',
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      true,
    ],
  ])('%s (a failure: %s)', async (_label, thrown, rejects) => {
    const p = plugins({ share: thrown });
    // Turns the outcome into a flag: false when the share resolves, true when it rejects.
    const outcome = await new NativeShareSheet(1000, p.fake).share(CONTENT).then(
      () => false,
      () => true,
    );
    expect(outcome).toBe(rejects);
  });
});
