import { afterEach, beforeEach, expect, vi } from 'vitest';
import { FakeWordAudioPlayer, WordAudioPlayers } from '../../../platform/wordAudioPlayer';
import { WordReportOutbox } from './reportQueue';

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

/**
 * What the end of a page does once a report refused at every try has held it long enough: the learner
 * is told the answers are kept, the page moves on once (`onward`), and the report waits in the outbox.
 */
export function expectKeptAndOnward(toast: unknown, onward: unknown) {
  expect(toast).toHaveBeenCalledWith(
    'Some of your answers could not be sent yet. They are kept on this device and will be sent later',
  );
  expect(onward).toHaveBeenCalledTimes(1);
  expect(WordReportOutbox.pendingCount()).toBe(1);
}
