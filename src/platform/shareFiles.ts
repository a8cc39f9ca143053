import { Capacitor } from '@capacitor/core';

/** The request the share channel receives. */
export interface ShareRequest {
  paths: string[];
  mimeTypes: string[];
  packageName?: string;
  text: string;
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

export function mimeTypeOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

export function buildShareRequest(paths: string[], packageName?: string): ShareRequest {
  const req: ShareRequest = { paths, mimeTypes: paths.map(mimeTypeOf), text: 'Movra Share' };
  if (packageName) req.packageName = packageName;
  return req;
}

/** Files handed to other apps and pictures kept in the gallery. */
export interface ShareFilesImpl {
  /** Writes (replacing) a file in the temporary directory; answers its path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  /** Hands the files to another app (the named one, or the system's choice). */
  shareFiles(request: ShareRequest): Promise<void>;
  /** Keeps a PNG picture under a name; answers whether it worked. */
  saveImage(bytes: Uint8Array, name: string): Promise<{ isSuccess: boolean }>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export const GALLERY_ALBUM = 'Movra';

interface AlbumApi {
  getAlbums(): Promise<{ albums: { name: string; identifier: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
}

/** The identifier of the app's own gallery album, made on first use. */
export async function appAlbum(media: AlbumApi): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier;
  let id = await find();
  if (!id) {
    await media.createAlbum({ name: GALLERY_ALBUM });
    id = await find();
  }
  if (!id) throw new Error('no gallery album');
  return id;
}

const nativeImpl: ShareFilesImpl = {
  async writeTemp(name, bytes) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const r = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache });
    return r.uri;
  },
  async shareFiles(request) {
    // The share plugin opens the system's sheet; a named target app is left to that sheet.
    const { Share } = await import('@capacitor/share');
    await Share.share({ files: request.paths, text: request.text });
  },
  async saveImage(bytes, name) {
    try {
      const { Media } = await import('@capacitor-community/media');
      // Android keeps pictures in albums and needs one; iOS saves to the library itself.
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await appAlbum(Media) : undefined;
      await Media.savePhoto({
        path: `data:image/png;base64,${toBase64(bytes)}`,
        albumIdentifier,
        fileName: name,
      });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

// In a browser the "temporary directory" is a memory of the files written in this run.
const webFiles = new Map<string, Uint8Array>();

function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(fileName) }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

const webImpl: ShareFilesImpl = {
  async writeTemp(name, bytes) {
    const path = `/tmp/${name}`;
    webFiles.set(path, bytes);
    return path;
  },
  async shareFiles(request) {
    const files = request.paths.map((p, i) => {
      const bytes = webFiles.get(p) ?? new Uint8Array();
      return new File([bytes as BlobPart], p.split('/').pop() ?? 'file', { type: request.mimeTypes[i] });
    });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files })) {
      await nav.share({ files, text: request.text });
      return;
    }
    // No Web Share with files here: the picture is downloaded instead.
    for (const f of files) download(new Uint8Array(await f.arrayBuffer()), f.name);
  },
  async saveImage(bytes, name) {
    try {
      download(bytes, `${name}.png`);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

let impl: ShareFilesImpl | null = null;

export const ShareFiles = {
  get(): ShareFilesImpl {
    return impl ?? (Capacitor.isNativePlatform() ? nativeImpl : webImpl);
  },
  /** Tests: a fake; null restores the platform's. */
  setImpl(fake: ShareFilesImpl | null): void {
    impl = fake;
  },
};

/** A fake that records what it was asked. */
export class FakeShareFiles implements ShareFilesImpl {
  files = new Map<string, Uint8Array>();
  shared: ShareRequest[] = [];
  saved: string[] = [];
  saveResult = { isSuccess: true };
  async writeTemp(name: string, bytes: Uint8Array) {
    const path = `/tmp/${name}`;
    this.files.set(path, bytes);
    return path;
  }
  async shareFiles(request: ShareRequest) {
    this.shared.push(request);
  }
  async saveImage(_bytes: Uint8Array, name: string) {
    this.saved.push(name);
    return this.saveResult;
  }
}

/** The app's client of the share channel. */
export const SystemShare = {
  shareFiles(paths: string[], packageName?: string): Promise<void> {
    return ShareFiles.get().shareFiles(buildShareRequest(paths, packageName));
  },
};
