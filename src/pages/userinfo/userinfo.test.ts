/*
 * Tests the nickname filter, the sample size for saving and the life of the avatar editor's
 * pictures, without a browser canvas or network. UserInfoState is driven directly, with no page
 * around it: a fake picker supplies the photos, and spies stand in for object URLs, image
 * operations, messages and API calls. The recorded revocations show which pictures have been
 * released after a replacement, a repeated save or dispose.
 */
import { CommonApi } from '../../api/CommonApi';
import { UserApi } from '../../api/UserApi';
import { FakeImagePicker, ImagePicker, PickDenied } from '../../platform/imagePicker';
import { LoginModel } from '../../provider/LoginModel';
import { W } from '../../widget/W';
import { ImageOps } from './imageFiles';
import { nicknameInput } from './nickname';
import { saveSampleSize, UserInfoState } from './UserInfoState';

describe('nickname input', () => {
  // The third case has an emoji, two katakana and a full-width digit, none of them allowed. The
  // fourth has both ends of the Chinese range, 4e00 and 9fa5, and the character just past it,
  // which is dropped.
  it.each([
    ['Li Ming 2', 'Li Ming 2'],
    ['a,b.c!', 'abc'],
    ['😀ｱア１', ''],
    ['\u4e00\u9fa5\u9fa6', '\u4e00\u9fa5'],
    ['x'.repeat(40), 'x'.repeat(30)],
    // the cut comes first: the punctuation inside the first 30 shortens the result
    [`${'!'.repeat(5)}${'a'.repeat(35)}`, 'a'.repeat(25)],
  ])('%j → %j', (typed, kept) => expect(nicknameInput(typed)).toBe(kept));
});

// The last case pins the rounding: 2000 / 1.5 is 1333.33, kept as 1333.
it.each([
  [1, 2000],
  [2, 1000],
  [1.5, 1333],
])('saving at zoom %d samples at %d', (scale, size) => expect(saveSampleSize(scale)).toBe(size));

describe('the avatar editor', () => {
  let urls: string[];
  let revoked: string[];
  beforeEach(() => {
    urls = [];
    revoked = [];
    // Numbering makes each object URL distinct (blob:0, blob:1), so a revoked one can be traced to
    // its picture.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = `blob:${n++}`;
      urls.push(u);
      return u;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    vi.spyOn(ImageOps, 'sample').mockImplementation(async (_b, size) => new Blob([`${size}`]));
    // The four bytes of 'crop' are what the upload test later finds as the size of the form's
    // file.
    vi.spyOn(ImageOps, 'crop').mockImplementation(async () => new Blob(['crop'], { type: 'image/jpeg' }));
    vi.spyOn(W, 'showText').mockImplementation(() => {});
    vi.spyOn(W, 'showLoad').mockImplementation(() => () => {});
    vi.spyOn(W, 'closeAllLoading').mockImplementation(() => {});
  });
  afterEach(() => ImagePicker.setImpl(null));

  // Each entry of results answers one pick, in order: a file, null for a cancelled pick, or an
  // error to throw.
  function editor(results: (File | null | Error)[]) {
    const picker = new FakeImagePicker(results);
    ImagePicker.setImpl(picker);
    const login = new LoginModel();
    const onDenied = vi.fn();
    // The fractional side shows the rounding up: choose must ask for a preview of 812.
    const s = new UserInfoState({ login, screenSide: () => 811.2, onDenied });
    // Set by hand because no component mounts the state here. Without it choose would return right
    // after the pick and never set a preview.
    s.mounted = true;
    return { s, login, onDenied };
  }
  const file = (name: string) => new File([name], name, { type: 'image/png' });

  it("a second picture deletes the first one's files; cancel and denial leave the page as it was", async () => {
    const { s, onDenied } = editor([file('a'), file('b'), null, new PickDenied('camera')]);
    const sample = vi.mocked(ImageOps.sample);
    await s.choose('gallery');
    expect(sample).toHaveBeenLastCalledWith(expect.any(File), 812);
    // Read before the second pick, which replaces both files and revokes these two URLs.
    const first = [s.picked!.url, s.preview!.url];
    await s.choose('camera');
    // Both sides are sorted, so the order in which the two files are deleted doesn't matter.
    expect(revoked.sort()).toEqual(first.sort());
    expect(s.cropMode).toBe(true);
    s.cancelCrop();
    expect(s.cropMode).toBe(false);
    // The third result is null and the fourth a denial. Neither sets a preview, and only the
    // denial reaches onDenied.
    await s.choose('gallery');
    await s.choose('camera');
    expect(s.cropMode).toBe(false);
    expect(onDenied).toHaveBeenCalledWith('camera');
  });

  it('save uploads the crop, sets the avatar and leaves crop mode; a failed upload stays in crop mode', async () => {
    const { s, login } = editor([file('a')]);
    await s.choose('gallery');
    s.scale = 2;
    s.area = null;
    const upload = vi
      .spyOn(CommonApi, 'upload')
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ fileUrl: 'http://h/u.jpg', fileName: 'u.jpg', fileSize: 4 });
    const update = vi.spyOn(UserApi, 'updateBaseInfo').mockResolvedValue();
    await s.save(); // the view has not reported an area yet
    expect(upload).not.toHaveBeenCalled();
    // With an area present save goes on to the upload, whose first answer is a rejection and whose
    // second succeeds.
    s.area = { x: 0, y: 0, width: 50, height: 50 };
    await s.save();
    // Zoom 2 halves the sample: 2000 / 2 = 1000.
    expect(vi.mocked(ImageOps.sample)).toHaveBeenLastCalledWith(expect.any(File), 1000);
    expect(W.showText).toHaveBeenLastCalledWith('Upload failed');
    expect(s.cropMode).toBe(true);
    // The crop is stored before the upload starts, so it exists even after the failure. The next
    // save replaces it and must revoke its URL.
    const failedCrop = s.lastCropped!.url;
    await s.save();
    expect(revoked).toContain(failedCrop);
    const form = upload.mock.calls[1]![0]!;
    expect([form.module, form.bucketName, form.file.size]).toEqual([
      'movra-app/head-portrait',
      'plrn-images',
      4,
    ]);
    expect(update).toHaveBeenCalledWith({ headimgurl: 'http://h/u.jpg' });
    expect(login.headimgurl).toBe('http://h/u.jpg');
    expect(s.cropMode).toBe(false);
    expect(W.showText).toHaveBeenLastCalledWith('Uploaded');
    // Success clears only the preview. The picked file and the last crop stay held until dispose
    // releases them.
    const held = [s.picked!.url, s.lastCropped!.url];
    s.dispose();
    expect(revoked).toEqual(expect.arrayContaining(held));
  });

  it('back in crop mode only leaves crop mode', async () => {
    const { s } = editor([file('a')]);
    expect(s.onBack()).toBe(true);
    await s.choose('gallery');
    expect(s.onBack()).toBe(false);
    expect(s.cropMode).toBe(false);
  });
});
