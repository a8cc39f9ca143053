/*
 * Turns bytes into HTTP answers that support seeking, and reads those bytes from one folder on
 * disk. A folder request is decoded, confined to the root and loaded through an in-memory cache,
 * then handed with its content type to the range logic. That logic does not depend on the folder,
 * so bytes held elsewhere can be served the same way.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

/**
 * Goes by the last extension in any letter case, so "A.MP4" gives video/mp4; an unlisted or absent
 * extension gives the generic binary type.
 */
export function contentTypeOf(name: string) {
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Answers a GET for bytes, honouring a single "Range: bytes=a-b" (media elements need it to seek). */
export function rangedResponse(
  bytes: Uint8Array,
  type: string,
  range: string | undefined,
  head = false,
): Response {
  const size = bytes.byteLength;
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  // The pattern admits one range only, so "bytes=0-1,5-6" fails to match and gets 416, as does a
  // bare "bytes=-".
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (range && (!m || (m[1] === '' && m[2] === ''))) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  if (!m) {
    headers['Content-Length'] = String(size);
    return new Response(head ? null : new Uint8Array(bytes), { status: 200, headers });
  }
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-n": the last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // Both ends are inclusive. For 10 bytes, "bytes=4-" gives 4 to 9, and "bytes=4-99" is cut to
    // the same.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Catches a start past the end, a reversed range, "bytes=-0" and empty content, where `end` is
  // -1.
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(end - start + 1);
  return new Response(head ? null : bytes.slice(start, end + 1), { status: 206, headers });
}

/** Serves files below `root`; a path that leaves it (or does not exist) is not found. */
export class MediaFolder {
  private cache = new Map<string, Uint8Array>();
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async respond(relative: string, range: string | undefined, head: boolean): Promise<Response | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(relative);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = resolve(this.root, decoded);
    // The separator matters: with root /a/media, a bare prefix test would also accept /a/media2/x.
    if (!file.startsWith(this.root + sep)) return null;
    let bytes = this.cache.get(file);
    if (!bytes) {
      try {
        if (!(await stat(file)).isFile()) return null;
        bytes = new Uint8Array(await readFile(file));
      } catch {
        return null;
      }
      // Files stay cached whole for the life of this object, so a later change on disk is not
      // picked up.
      this.cache.set(file, bytes);
    }
    return rangedResponse(bytes, contentTypeOf(file), range, head);
  }
}
