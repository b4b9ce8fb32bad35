/*
 * Checks how NativeDocuments.save takes a file through the cache to the share sheet, and which
 * share failures reach the caller, with fake plugins in place of a device.
 */
import { NativeDocuments } from './documents.native';

function plugins(shareError?: Error) {
  return {
    files: {
      writeFile: vi.fn(async () => ({ uri: '' })),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    },
    share: {
      share: vi.fn(async () => {
        if (shareError) throw shareError;
        return {};
      }),
    },
  };
}

describe('NativeDocuments', () => {
  it('writes the file into the shared cache folder and offers it on the share sheet', async () => {
    const p = plugins();
    await new NativeDocuments(p as never).save(
      { name: 'w.json', text: '{"a":1}' },
      'application/json',
    );
    expect(p.files.writeFile).toHaveBeenCalledWith({
      path: 'shared/w.json',
      data: '{"a":1}',
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(p.share.share).toHaveBeenCalledWith({
      title: 'w.json',
      files: ['file:///cache/shared/w.json'],
      dialogTitle: 'w.json',
    });
  });

  // "Share canceled" matches the adapter's /cancel/i test and is swallowed; "No app" does not and
  // is rethrown. An undefined third column selects the resolving branch.
  it.each([
    ['a sheet closed without a choice resolves', new Error('Share canceled'), undefined],
    ['another failure rejects', new Error('No app'), 'No app'],
  ])('%s', async (_label, error, rejected) => {
    const saving = new NativeDocuments(plugins(error) as never).save(
      { name: 'w.json', text: '' },
      'x',
    );
    if (rejected) await expect(saving).rejects.toThrow(rejected);
    else await expect(saving).resolves.toBeUndefined();
  });
});
