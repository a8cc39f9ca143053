import { assetUrl } from './assets';

/** Short sounds shipped as assets, kept loaded once played. */
const cache = new Map<string, HTMLAudioElement>();

function element(path: string): HTMLAudioElement {
  let audio = cache.get(path);
  if (!audio) {
    audio = new Audio(assetUrl(path));
    audio.preload = 'auto';
    cache.set(path, audio);
  }
  return audio;
}

export const SoundPlayer = {
  /** Plays an asset ("audio/star.mp3") from its start; a refused or missing sound is ignored. */
  async play(path: string): Promise<void> {
    try {
      const audio = element(path);
      audio.currentTime = 0;
      await audio.play();
    } catch {
      // Autoplay refused or no audio output: a short sound is not worth a failure.
    }
  },
  /** Loads sounds ahead of their first use. */
  load(...paths: string[]): void {
    for (const p of paths) element(p).load?.();
  },
  clearCache(): void {
    for (const a of cache.values()) a.pause();
    cache.clear();
  },
};
