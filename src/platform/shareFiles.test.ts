/*
 * Exercises the album lookup against an in-memory media object. Creating an album answers nothing,
 * so its identifier can come only from listing the albums a second time; the cases cover found,
 * created and still absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { appAlbum, GALLERY_ALBUM } from './shareFiles';

function fakeMedia(names: string[]) {
  const albums = names.map((name, i) => ({ name, identifier: `id-${i}` }));
  return {
    albums,
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(
      async ({ name }: { name: string }) => void albums.push({ name, identifier: `new-${name}` }),
    ),
  };
}

describe('the gallery album posters are saved to', () => {
  it('is the existing one of that name', async () => {
    const media = fakeMedia(['Camera', GALLERY_ALBUM]);
    // Identifiers follow list positions, so the second name gets id-1.
    expect(await appAlbum(media)).toBe('id-1');
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it('is made on first use', async () => {
    const media = fakeMedia(['Camera']);
    expect(await appAlbum(media)).toBe(`new-${GALLERY_ALBUM}`);
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
  });

  it('fails when the album cannot be made, so the save reports failure', async () => {
    // The list stays empty after creation resolves, so the second lookup finds nothing and
    // appAlbum throws.
    const media = { getAlbums: async () => ({ albums: [] }), createAlbum: async () => undefined };
    await expect(appAlbum(media)).rejects.toThrow();
  });
});
