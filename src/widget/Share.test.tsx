/*
 * Checks the share path from picture bytes to the platform request. The first group pins down how
 * a request is built from file paths; the second runs `ShareActions` with a stubbed capture
 * against `FakeShareFiles`, which records what was written, shared and saved. The fake is
 * installed before each case, so every case starts with empty records.
 */
import { FakeShareFiles, ShareFiles, buildShareRequest, mimeTypeOf } from '../platform/shareFiles';
import { ShareActions } from './Share';
import { W } from './W';

describe('share request', () => {
  // The ending is matched without regard to case, and a dot in a directory name, as in
  // `/a.dir/file`, does not count as one.
  it.each([
    ['/tmp/movra-share.png', 'image/png'],
    ['/a/b.JPG', 'image/jpeg'],
    ['/a/noext', 'application/octet-stream'],
    ['/a.dir/file', 'application/octet-stream'],
  ])('%s is %s', (path, mime) => {
    expect(mimeTypeOf(path)).toBe(mime);
  });

  it('names the app only when one was chosen', () => {
    expect(buildShareRequest(['/tmp/x.png'], 'com.whatsapp')).toEqual({
      paths: ['/tmp/x.png'],
      mimeTypes: ['image/png'],
      packageName: 'com.whatsapp',
      text: 'Movra Share',
    });
    // `in` tells a missing key from one set to undefined, which `toEqual` would treat as the same.
    expect('packageName' in buildShareRequest(['/tmp/x.png'])).toBe(false);
  });
});

describe('poster actions', () => {
  let files: FakeShareFiles;
  const png = new Uint8Array([137, 80, 78, 71]);
  beforeEach(() => {
    files = new FakeShareFiles();
    ShareFiles.setImpl(files);
  });
  // The implementation is shared module state, so it is reset here to keep the fake out of other
  // tests.
  afterEach(() => ShareFiles.setImpl(null));

  it('shares the captured picture as movra-share.png in the temporary directory', async () => {
    await new ShareActions(
      () => document.body,
      async () => png,
    ).shareImage('com.whatsapp');
    expect(files.files.get('/tmp/movra-share.png')).toEqual(png);
    await Promise.resolve();
    expect(files.shared).toEqual([
      {
        paths: ['/tmp/movra-share.png'],
        mimeTypes: ['image/png'],
        packageName: 'com.whatsapp',
        text: 'Movra Share',
      },
    ]);
  });

  // Each call has to leave at the null-bytes check, which gives one toast apiece and no file.
  it('a failed capture ends share and save without a file, and says so', async () => {
    const text = vi.spyOn(W, 'showText').mockImplementation(() => {});
    const a = new ShareActions(
      () => null,
      async () => null,
    );
    await a.shareImage();
    await a.saveImage();
    expect([files.files.size, files.shared.length, files.saved.length]).toEqual([0, 0, 0]);
    expect(text).toHaveBeenCalledTimes(2);
  });

  // The first error is known as a cancel by its message, the second only by its name, since
  // "aborted" does not contain "cancel". The third matches neither and gives the one toast.
  it.each([
    [new Error('Share canceled'), 0],
    [Object.assign(new Error('aborted'), { name: 'AbortError' }), 0],
    [new Error('no app can take it'), 1],
  ])('a share that ends with %s tells of a failure %i times', async (error, toasts) => {
    const text = vi.spyOn(W, 'showText').mockImplementation(() => {});
    vi.spyOn(files, 'shareFiles').mockRejectedValue(error);
    await new ShareActions(
      () => document.body,
      async () => png,
    ).shareImage();
    expect(text).toHaveBeenCalledTimes(toasts);
  });

  it.each([
    [true, 'showCustomText'],
    [false, 'showText'],
  ] as const)(
    'saving (gallery answers %s) names the picture movra-<ms> and tells with %s',
    async (ok, toast) => {
      // A fixed clock makes the time in the file name predictable.
      vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
      files.saveResult = { isSuccess: ok };
      const shown = vi.spyOn(W, toast).mockImplementation(() => {});
      await new ShareActions(
        () => document.body,
        async () => png,
      ).saveImage();
      expect(files.saved).toEqual(['movra-1700000000123']);
      expect(shown).toHaveBeenCalledTimes(1);
    },
  );
});
