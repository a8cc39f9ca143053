/** The URL of a file shipped under public/ ("images/back_white.png", "audio/star.mp3"). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.replace(/\/?$/, '/') + path.replace(/^\//, '');
}
