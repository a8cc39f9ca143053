/** The audio element behind a player, and how a released player lets go of it. */

export function newAudioElement(): HTMLAudioElement {
  const a = new Audio();
  a.preload = 'auto';
  return a;
}

/** Stops `a` and drops its file, so that the browser frees what it loaded. */
export function freeAudioElement(a: HTMLAudioElement): void {
  a.pause();
  a.removeAttribute('src');
  a.load();
}
