/*
 * Renders the word panel with its APIs, login entry, confirmation and messages mocked, and with
 * fake audio and clipboard behind it. A test mounts the panel, waits for the lookup to settle,
 * then taps and checks the DOM or the recorded calls. Mocks, fakes and the root models are shared
 * by the tests, so they are set up before and reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../../api/CommonApi';
import { wordLookup } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { AudioPlayers, FakeAudioPlayer } from '../../../platform/audioPlayer';
import { Clipboard, FakeClipboard } from '../../../platform/clipboard';
import { resetRootModels, rootModels } from '../../../provider';
import { W } from '../../../widget/W';
import { openLoginEntry } from '../../login';
import { showConfirmation } from './confirmation';
import { Trans } from './Trans';

// Vitest hoists these mocks above the imports, so the names imported at the top are already the
// mocked ones.
vi.mock('../../../api/CommonApi', () => ({ CommonApi: { translateWord: vi.fn() } }));
vi.mock('../../../api/VideoApi', () => ({ VideoApi: { collecWord: vi.fn() } }));
vi.mock('../../login', () => ({ openLoginEntry: vi.fn() }));
vi.mock('./confirmation', () => ({ showConfirmation: vi.fn() }));
vi.mock('../../../widget/W', () => ({
  W: { showLoad: vi.fn(), closeAllLoading: vi.fn(), showText: vi.fn() },
}));

const translate = vi.mocked(CommonApi.translateWord);

/**
 * A found word that is not yet a favourite. Fields in `extra` are spread last and replace the
 * defaults: collectStatus 1 makes it a favourite, and translateStatus 0 is used below for a word
 * not found.
 */
const entry = (word: string, extra: Record<string, unknown> = {}) => ({
  translateStatus: 1,
  originalText: word,
  pinyin: `py-${word}`,
  translationText: `en-${word}`,
  basicExplain: 'basic',
  hskGrade: 'HSK1',
  speakUrl: `http://a/${word}.mp3`,
  collectStatus: 2,
  ...extra,
});

let player: FakeAudioPlayer;
let clipboard: FakeClipboard;

beforeEach(() => {
  // The module mocks live as long as the file, so without this the call counts would run on from
  // one test to the next.
  vi.clearAllMocks();
  player = new FakeAudioPlayer();
  // The factory hands out this same player, which lets a test see what the panel played and end
  // the playback itself.
  AudioPlayers.setFactory(() => player);
  clipboard = new FakeClipboard();
  Clipboard.setImpl(clipboard);
  // Answers go through the real decoder, so the panel gets the shape it would get from the API
  // module.
  translate.mockImplementation(async (body) => wordLookup(entry(body.wordStr)));
});

afterEach(() => {
  AudioPlayers.setFactory(null);
  Clipboard.setImpl(null);
  // Drops the models that hold the login; a token saved by one test must not leave the next one
  // logged in.
  resetRootModels();
});

/**
 * An empty async act lets promises that are ready to resolve do so and applies the state updates
 * they cause.
 */
const settle = () => act(async () => undefined);
/**
 * Queries the row afresh at each call, so the marks are read as they stand after the latest
 * render.
 */
const sentenceItems = () => screen.getByTestId('trans-sentence').querySelectorAll('[role="button"]');

describe('lookup and the sentence row', () => {
  it('shows the looked-up word with the tapped occurrence marked', async () => {
    // The sentence is split at the bars, so 爱 stands at 1 and 3. Index 3 must mark the last one
    // alone; marking by word would press both.
    render(<Trans zmword="我|爱|你|爱" index={3} word="爱" height={350} />);
    // Checked before settling, while the lookup is still unanswered.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(translate).toHaveBeenCalledWith({ wordStr: '爱' });
    expect(screen.getByTestId('trans-pinyin').textContent).toBe('py-爱');
    expect(screen.getByTestId('trans-translation').textContent).toBe('en-爱');
    expect(screen.getByText('HSK1')).toBeTruthy();
    expect([...sentenceItems()].map((el) => el.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });

  it('taps: ignored while pending, nothing for the shown item, a new lookup for another item or occurrence', async () => {
    render(<Trans zmword="我|爱|你|爱" index={1} word="爱" />);
    fireEvent.click(sentenceItems()[0]!); // still pending
    await settle();
    expect(translate).toHaveBeenCalledTimes(1);
    fireEvent.click(sentenceItems()[1]!); // the shown one
    expect(translate).toHaveBeenCalledTimes(1);
    fireEvent.click(sentenceItems()[3]!); // same word, other place
    await settle();
    expect(translate).toHaveBeenCalledTimes(2);
    expect(sentenceItems()[3]!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(sentenceItems()[2]!);
    await settle();
    expect(translate).toHaveBeenLastCalledWith({ wordStr: '你' });
  });

  // `arrange` changes just the next lookup. The list that is not a map is decoded inside the async
  // mock, so an error thrown by the decoder reaches the panel as a failed lookup and not as a
  // failure of the test's own setup.
  it.each([
    ['a failure', () => translate.mockRejectedValueOnce(new Error('offline')), 'trans-error'],
    [
      'an answer that is not a map',
      () => translate.mockImplementationOnce(async () => wordLookup(['x'])),
      'trans-error',
    ],
    ['an empty answer', () => translate.mockResolvedValueOnce(null), 'trans-not-found'],
    [
      'a word not found',
      () => translate.mockResolvedValueOnce(wordLookup({ translateStatus: 0 })),
      'trans-not-found',
    ],
  ])('%s', async (_name, arrange, shown) => {
    // Has to come before the render, because the panel starts its first lookup when it mounts.
    arrange();
    render(<Trans zmword="我|爱" index={0} word="我" />);
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('after an error a tap on the same item tries again', async () => {
    translate.mockRejectedValueOnce(new Error('offline'));
    render(<Trans zmword="我|爱" index={0} word="我" />);
    await settle();
    // A tap on the shown item does nothing after a success; here there is no result yet, so it
    // must ask again. The rejection was queued once, and the second lookup gets the default
    // answer.
    fireEvent.click(sentenceItems()[0]!);
    await settle();
    expect(translate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('trans-result')).toBeTruthy();
  });

  it('an empty word asks nothing and invites choosing a word', async () => {
    render(<Trans zmword="我|爱" index={0} word="" />);
    await settle();
    expect(translate).not.toHaveBeenCalled();
    expect(screen.getByText('Please choose a word to translate')).toBeTruthy();
    // Index 0 is passed, yet without a word no item may be marked.
    expect([...sentenceItems()].some((el) => el.getAttribute('aria-pressed') === 'true')).toBe(false);
  });

  it('without a sentence there is no sentence row; header and footer replace the defaults', async () => {
    render(<Trans word="我" header={() => <div>my head</div>} footer={() => <div>my foot</div>} />);
    await settle();
    expect(screen.queryByTestId('trans-sentence')).toBeNull();
    expect(screen.getByText('my head')).toBeTruthy();
    expect(screen.getByText('my foot')).toBeTruthy();
    expect(screen.queryByText('Translation')).toBeNull();
  });
});

describe('audio, copy and favourite', () => {
  it('plays the word, animates until completion, and says so when playback fails', async () => {
    render(<Trans zmword="我" index={0} word="我" />);
    await settle();
    const icon = () => screen.getByTestId('trans-voice').getAttribute('src');
    fireEvent.click(screen.getByTestId('trans-voice'));
    await settle();
    expect(player.played).toEqual(['http://a/我.mp3']);
    expect(icon()).toContain('voice_play.gif');
    // The fake never ends a sound by itself in this test; completing it by hand is what brings the
    // still icon back.
    act(() => player.complete());
    expect(icon()).toContain('voice.png');
    // Makes the next playback fail. It is started from the word this time, which plays the sound
    // just as the icon does.
    player.answer = 0;
    fireEvent.click(screen.getByTestId('trans-word'));
    await settle();
    expect(W.showText).toHaveBeenCalledWith('Audio playback is abnormal');
  });

  it('copies the word', async () => {
    render(<Trans zmword="我" index={0} word="我" />);
    await settle();
    fireEvent.click(screen.getByTestId('trans-copy'));
    await settle();
    expect(clipboard.text).toBe('我');
    expect(showConfirmation).toHaveBeenCalledWith('Copied');
  });

  it('favourite: login entry without a login; with one it adds, then removes', async () => {
    render(<Trans zmword="我" index={0} word="我" />);
    await settle();
    const star = () => screen.getByTestId('trans-collect');
    fireEvent.click(star());
    expect(openLoginEntry).toHaveBeenCalledTimes(1);
    expect(VideoApi.collecWord).not.toHaveBeenCalled();
    // Logs in behind the mounted panel, so the next tap must see the login as it is now and not as
    // it was at mount.
    await act(() => rootModels().login.saveToken({ tokenValue: 't' }));
    fireEvent.click(star());
    await settle();
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(showConfirmation).toHaveBeenLastCalledWith('Added');
    fireEvent.click(star());
    await settle();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    // Type 1 adds and type 2 removes; the second tap sends 2 because the first one changed the
    // panel's state.
    expect(vi.mocked(VideoApi.collecWord).mock.calls.map((c) => c[0])).toEqual([
      { wordStr: '我', operationType: 1 },
      { wordStr: '我', operationType: 2 },
    ]);
  });

  it("after a login made from the panel the word's heart is the learner's", async () => {
    render(<Trans zmword="我" index={0} word="我" />);
    await settle();
    const star = () => screen.getByTestId('trans-collect');
    fireEvent.click(star());
    // Queued before the login callback runs, so that the lookup it triggers finds the word already
    // a favourite of this learner.
    translate.mockResolvedValueOnce(wordLookup(entry('我', { collectStatus: 1 })));
    await act(() => rootModels().login.saveToken({ tokenValue: 't' }));
    // Calls the callback the panel gave to the login entry, as the mocked entry does not call it.
    await act(async () => vi.mocked(openLoginEntry).mock.calls[0]![0]!());
    expect(star().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(star());
    await settle();
    // The heart came from the new lookup, so the tap removes; with the state from before the login
    // it would have sent type 1.
    expect(VideoApi.collecWord).toHaveBeenLastCalledWith({ wordStr: '我', operationType: 2 });
  });

  it('a failed favourite change keeps the state', async () => {
    // Logged in before the render, so the tap reaches the API and not the login entry.
    await rootModels().login.saveToken({ tokenValue: 't' });
    vi.mocked(VideoApi.collecWord).mockRejectedValueOnce(new Error('500'));
    render(<Trans zmword="我" index={0} word="我" />);
    await settle();
    fireEvent.click(screen.getByTestId('trans-collect'));
    await settle();
    // The word started as no favourite and stays so, and no confirmation appears for a change that
    // did not happen.
    expect(screen.getByTestId('trans-collect').getAttribute('aria-pressed')).toBe('false');
    expect(showConfirmation).not.toHaveBeenCalled();
  });

  it('closing the panel releases its player', async () => {
    const { unmount } = render(<Trans zmword="我" index={0} word="我" />);
    await settle();
    unmount();
    expect(player.released).toBe(true);
  });
});
