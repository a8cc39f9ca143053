/** The URL of a file shipped under public/ ("images/back_white.png", "audio/star.mp3"). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.replace(/\/?$/, '/') + path.replace(/^\//, '');
}

// Web addresses and the files the app makes itself (recordings, crops); never script or inline pages.
const MEDIA_SCHEMES = /^(https?:|blob:|capacitor:\/\/)/i;

/** A picture or media address from an answer, or "" when its scheme could run or show a page. */
export function mediaUrl(address: unknown): string {
  return typeof address === 'string' && MEDIA_SCHEMES.test(address.trim()) ? address.trim() : '';
}
