import { afterEach, beforeEach, vi } from 'vitest';
import { FakeWordAudioPlayer, WordAudioPlayers } from '../../../platform/wordAudioPlayer';

/** The word audio players the page under test makes, newest last; each test starts with none. */
export function fakeWordPlayers(): FakeWordAudioPlayer[] {
  const players: FakeWordAudioPlayer[] = [];
  beforeEach(() => {
    players.length = 0;
    WordAudioPlayers.setFactory(() => {
      const p = new FakeWordAudioPlayer();
      players.push(p);
      return p;
    });
  });
  afterEach(() => WordAudioPlayers.setFactory(null));
  return players;
}

/** Fakes for what word learning's and the test's hosts both do: give up, explain a word, close, toast. */
export const wordHostFakes = () => ({
  openGiveUp: vi.fn(),
  openExplain: vi.fn(),
  closeExplain: vi.fn(),
  close: vi.fn(),
  toast: vi.fn(),
});
