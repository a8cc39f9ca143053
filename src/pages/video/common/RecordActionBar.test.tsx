/*
 * Drives the recording bar through its buttons with a fake recorder, player and file store, and
 * checks what it uploads, reports and shows. A fake clock stands behind it all, so the length of a
 * recording is the time a case advances between the two taps, while the length of the sound is set
 * apart on the fake recorder. Setup installs the fakes through the platform's static factories
 * before a bar is mounted, because the bar creates its player and recorder as it mounts. Toast
 * texts are collected in a shared list that is emptied for each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wordScore } from '../../../api/practiceDecoders';
import { AudioPlayers, FakeAudioPlayer } from '../../../platform/audioPlayer';
import { Permissions } from '../../../platform/permissions';
import { FakeMp3Recorder, MemoryFiles, Recorders } from '../../../platform/recorder';
import { NotSuccessException, RequestError } from '../../../utils/request';
import { W } from '../../../widget/W';
import {
  FINALIZED_MESSAGE,
  RecordActionBar,
  ValueNotifier,
  type RecordActionBarProps,
} from './RecordActionBar';

let files: MemoryFiles;
let mp3: FakeMp3Recorder;
let player: FakeAudioPlayer;
let toasts: string[];

beforeEach(() => {
  // The bar measures a recording with Date.now, which the fake timers also control, so advancing
  // them counts as speaking time.
  vi.useFakeTimers();
  files = new MemoryFiles();
  mp3 = new FakeMp3Recorder(files);
  player = new FakeAudioPlayer();
  toasts = [];
  Recorders.setFiles(files);
  Recorders.setFactory(() => mp3);
  // The fraction matters: the bar truncates the measured length, so an upload must carry 1800 and
  // not 1800.7 or 1801.
  mp3.durationMs = 1800.7;
  AudioPlayers.setFactory(() => player);
  vi.spyOn(Permissions, 'request').mockResolvedValue('granted');
  vi.spyOn(W, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  vi.useRealTimers();
  Recorders.setFiles(null);
  Recorders.setFactory(null);
  AudioPlayers.setFactory(null);
});

const NO_AUDIO = 'No audio detected, please re-record';
/**
 * Advancing by 0 ms lets pending promises and timers that are already due run, and act applies the
 * state changes they cause. The clock itself stays put, so a flush adds nothing to the length of a
 * recording.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const mic = () => screen.getByRole('button', { name: 'record' });

type Fields = { audioFile: File; pronunciationDuration: number; wordId: number };

function mount(over: Partial<RecordActionBarProps<Fields>> = {}) {
  const upload = vi.fn(async (_form: Fields): Promise<object> => ({ pronAccuracy: 2 }));
  const props: RecordActionBarProps<Fields> = {
    onlyRecorder: false,
    playOrigin: vi.fn(),
    buildParams: ({ file, duration }) => ({ audioFile: file, pronunciationDuration: duration, wordId: 7 }),
    upload,
    onResult: vi.fn(),
    onPlayMyVoice: vi.fn(),
    originPlaying: new ValueNotifier(false),
    bottomMargin: 24,
    ...over,
  };
  const view = render(<RecordActionBar {...props} />);
  // Returns the mock the bar really calls: an upload passed in `over` replaces the default one,
  // whose call count would stay at 0.
  return { ...view, props, upload: (over.upload as typeof upload | undefined) ?? upload };
}

/** Taps the microphone, lets the recorder start, speaks for `ms` and taps the indicator. */
async function record(ms: number) {
  fireEvent.click(mic());
  await flush();
  // getByText throws when the indicator is missing, so a recording that failed to start ends the
  // case here.
  screen.getByText('Tap to stop');
  await wait(ms);
  fireEvent.click(screen.getByRole('button', { name: 'Tap to stop' }));
  await flush();
}

/**
 * Counts the spans whose background file is exactly star.png. The leading slash and the closing
 * quote in the suffix keep longer file names out.
 */
const litStars = () =>
  [...screen.getByTestId('accuracy').querySelectorAll('[data-stars] > span')].filter((el) =>
    getComputedStyle(el).backgroundImage.endsWith('/star.png")'),
  ).length;

describe('RecordActionBar: length checks', () => {
  // Two checks apply in turn, both with >= 500. 400 ms by the clock is refused before the file is
  // looked at, although its sound is 1800 ms; 600 ms passes the first check but 450 ms of sound
  // fails the second; 500 and 500 pass both.
  it.each([
    ['400 ms by the clock', 400, 1800, false],
    ['600 ms, but the sound is 450 ms', 600, 450, false],
    ['exactly 500 ms by the clock', 500, 500, true],
  ])('%s', async (_name, tapMs, fileLength, uploaded) => {
    mp3.durationMs = fileLength;
    const { upload, props } = mount();
    await record(tapMs);
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(toasts).toEqual(uploaded ? [] : [NO_AUDIO]);
    expect(props.onResult).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    // The second check runs with the spinner already up, so a refusal there must also take it down
    // again.
    expect(screen.queryByText('Result loading. Please wait patiently.')).toBeNull();
    mic();
  });

  it('a recorder that hands over nothing is refused with the toast instead of spinning forever', async () => {
    // A missing recording counts as 0 ms of sound, which takes the same path as one that is too
    // short, although the tap lasted 2000 ms.
    mp3.bytes = null;
    const { upload } = mount();
    await record(2000);
    expect(upload).not.toHaveBeenCalled();
    expect(toasts).toEqual([NO_AUDIO]);
    mic();
  });
});

describe('RecordActionBar: upload', () => {
  it('sends the caller fields with the file named after the recording and its measured duration', async () => {
    const { upload, props } = mount();
    await record(2000);
    const form = upload.mock.calls[0]![0]!;
    const file = form.audioFile;
    expect(file.name).toMatch(/^[0-9a-f]{32}\.mp3$/);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(mp3.bytes);
    expect(form.pronunciationDuration).toBe(1800);
    expect(form.wordId).toBe(7);
    expect(props.onResult).toHaveBeenCalledWith({
      success: true,
      evaluationResult: { hasVoice: true, filePath: mp3.started[0], result: { pronAccuracy: 2 } },
    });
    // Fewer stars for a higher number: accuracy 2 lights three, 1 lights four, and a missing
    // accuracy is treated as 4 and lights one.
    expect(litStars()).toBe(3);
  });

  it('shows the spinner while scoring, and an answer without accuracy as one lit star', async () => {
    // The promise is kept open by holding its resolver, so the waiting state can be examined
    // before the answer is given.
    let answer!: (v: object) => void;
    mount({ upload: vi.fn(() => new Promise<object>((r) => (answer = r))) });
    await record(2000);
    screen.getByText('Result loading. Please wait patiently.');
    expect(screen.queryByRole('button', { name: 'record' })).toBeNull();
    await act(async () => answer({}));
    expect(litStars()).toBe(1);
  });

  it('ends the recording by itself 31 s after the indicator showed and uploads it', async () => {
    const { upload } = mount();
    fireEvent.click(mic());
    await flush();
    // One millisecond short of 31 s nothing may have been sent; the next one triggers the stop
    // through the same action as a tap.
    await wait(30_999);
    expect(upload).not.toHaveBeenCalled();
    await wait(1);
    expect(mp3.isRecording).toBe(false);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('sends a new form after the finalized-form failure and reports once', async () => {
    const upload = vi
      .fn()
      .mockRejectedValueOnce(new Error(FINALIZED_MESSAGE))
      .mockResolvedValueOnce({ pronAccuracy: 1 });
    const { props } = mount({ upload });
    await record(2000);
    expect(upload).toHaveBeenCalledTimes(2);
    // Identity is compared, not content: the retry has to call buildParams again, because a form
    // already used cannot be re-sent.
    expect(upload.mock.calls[1]![0]!).not.toBe(upload.mock.calls[0]![0]!);
    expect(props.onResult).toHaveBeenCalledTimes(1);
    expect(litStars()).toBe(4);
  });

  it.each([
    [
      'a refused answer (the layer has shown its toast)',
      new RequestError('other', new NotSuccessException('busy', 1), '/x'),
      1,
      [],
    ],
    [
      'the finalized failure again and again',
      new Error(FINALIZED_MESSAGE),
      4,
      ['Load failed. Please try again later'],
    ],
    ['a failure outside the request layer', new Error('boom'), 1, ['Load failed. Please try again later']],
  ])('%s: back to ready without a score', async (_name, error, calls, shown) => {
    const upload = vi.fn().mockRejectedValue(error);
    const { props } = mount({ upload });
    await record(2000);
    // The finalized failure gives four calls, the first attempt plus three retries. Other errors
    // are not retried, and a RequestError adds no toast from the bar because its message has been
    // shown already.
    expect(upload).toHaveBeenCalledTimes(calls);
    expect(props.onResult).not.toHaveBeenCalled();
    expect(screen.queryByTestId('accuracy')).toBeNull();
    expect(toasts).toEqual(shown);
    mic();
  });

  it.each([
    ['null', null],
    ['a text', 'scored'],
    ['a list', [1]],
  ])('an answer of %s is a failed upload: said so, no score, ready to record again', async (_n, answer) => {
    // The upload decodes its answer as the scoring request does.
    const { props } = mount({ upload: vi.fn(async () => wordScore(answer)) });
    await record(2000);
    expect(props.onResult).not.toHaveBeenCalled();
    expect(screen.queryByTestId('accuracy')).toBeNull();
    expect(toasts).toEqual(['Load failed. Please try again later']);
    mic();
  });

  it('record-only form shows the microphone and the tip alone and still reports the result', async () => {
    const { props } = mount({ onlyRecorder: true, tip: <span>Tap the mic to record</span> });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await record(2000);
    // The result is reported even though this form draws no score; only the display depends on
    // `onlyRecorder`.
    expect(props.onResult).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('accuracy')).toBeNull();
    screen.getByText('Tap the mic to record');
  });
});

describe('RecordActionBar: own recording and lifecycle', () => {
  it('"Me" does nothing before a scored recording, then plays it; stop() ends it', async () => {
    const { props } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Me' }));
    await flush();
    // Without a scored result the tap returns before the caller is told, so the caller does not
    // stop its own audio for nothing.
    expect(props.onPlayMyVoice).not.toHaveBeenCalled();
    await record(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Me' }));
    await flush();
    expect(props.onPlayMyVoice).toHaveBeenCalledTimes(1);
    expect(player.played).toEqual([`memory:${mp3.started[0]}`]);
    const me = screen.getByRole('button', { name: 'Me' });
    expect(me.querySelector('img')!.getAttribute('src')).toContain('my-voice-playing.gif');
    act(() => RecordActionBar.recordActionBarKey.currentState!.stop());
    // The recording is still there to play, but its idle icon is a masked span, so no img is left
    // in the button once playback stops.
    expect(me.querySelector('img')).toBeNull();
  });

  it('"Original" stops the own player and calls the caller; its icon follows the flag', async () => {
    const originPlaying = new ValueNotifier(false);
    const { props } = mount({ originPlaying });
    const original = screen.getByRole('button', { name: 'Original' });
    fireEvent.click(original);
    expect(props.playOrigin).toHaveBeenCalledTimes(1);
    // The bar listens to the flag and redraws when it changes, hence act. The tap alone leaves the
    // icon as it was.
    act(() => void (originPlaying.value = true));
    expect(original.querySelector('img')!.getAttribute('src')).toContain('voice-red-playing.gif');
  });

  it('a refused microphone leaves the bar ready', async () => {
    vi.mocked(Permissions.request).mockResolvedValue('restricted');
    mount();
    fireEvent.click(mic());
    await flush();
    expect(mp3.started).toEqual([]);
    mic();
  });

  it('going away during a recording stops it, deletes the folder and releases the player', async () => {
    const { unmount, upload } = mount();
    fireEvent.click(mic());
    await flush();
    unmount();
    await flush();
    expect(mp3.isRecording).toBe(false);
    expect([...files.dirs].filter((d) => d.startsWith('/tmp/record/'))).toEqual([]);
    expect(player.released).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    // The shared handle is cleared on unmount, so a later stop() from another page cannot reach a
    // bar that has gone.
    expect(RecordActionBar.recordActionBarKey.currentState).toBeNull();
  });

  it('a bar that goes while its recording is being finished does nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces it, so the wrapper below calls the real stop and not itself.
    const stop = mp3.stop.bind(mp3);
    vi.spyOn(mp3, 'stop').mockImplementationOnce(async () => {
      const recording = await stop();
      await held;
      return recording;
    });
    const { unmount, upload, props } = mount();
    await record(2000);
    unmount();
    // The recording is handed over only after the unmount; the bar checks that it is still mounted
    // right after that wait, before any upload or toast.
    release();
    await flush();
    expect({ uploads: upload.mock.calls.length, toasts }).toEqual({ uploads: 0, toasts: [] });
    expect(props.onResult).not.toHaveBeenCalled();
  });

  it('a score that arrives after the bar has gone does not reach its owner', async () => {
    let answer!: (v: unknown) => void;
    const upload = vi.fn(() => new Promise<any>((r) => (answer = r)));
    const { unmount, props } = mount({ upload });
    await record(1200);
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    // Here the upload is already under way, so it is the second mounted check, after the answer,
    // that keeps the score from the owner.
    unmount();
    answer({ pronAccuracy: 1 });
    await flush();
    expect(props.onResult).not.toHaveBeenCalled();
  });
});
