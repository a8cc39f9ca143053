import type { CSSProperties, ReactNode } from 'react';
import { S, useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { AudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { Recorders, type Recording } from '../../../platform/recorder';
import { sp, w } from '../../../platform/scale';
import { State, useStateClass } from '../../../platform/state';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import { RequestError } from '../../../utils/request';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { AudioRecorder } from '../../common';
import { RecordingIndicator } from './RecordingIndicator';
import { StarUtils } from './StarUtils';
import { RecordImages } from './recordImages';
import { Colors } from '../../../global/colors';

/** Recordings up to this length (by the taps or by the file) are refused. */
const MIN_MS = 500;
const MAX_SECONDS = 30;
/** The request layer's message for a form that must be built again before it is re-sent. */
export const FINALIZED_MESSAGE = "Bad state: Can't finalize a finalized MultipartFile.";
/** New forms sent after that message before the bar gives up (the layer itself never needs one). */
const MAX_FORM_RETRIES = 3;

/** An observable flag, such as "the model audio is playing". */
export interface BoolListenable {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A settable observable value for the bar's users. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** What the bar knows of its last upload: `result` is the upload's answer. */
export interface EvaluationResult<R = unknown> {
  hasVoice?: true;
  filePath?: string;
  result?: R;
}

export interface RecordActionBarProps<F extends object = object, R extends object = object> {
  /** True: the microphone button alone, never a score. */
  onlyRecorder: boolean;
  /** Plays the model audio ("Original"). */
  playOrigin?: () => void;
  /** The upload's form fields; `file` is the recording named after its file, `duration` its length in ms. */
  buildParams: (args: { file: File; duration: number }) => F;
  /** Sends the form; resolves with the scoring answer (its "pronAccuracy" is shown, when it has one). */
  upload: (form: F) => Promise<R>;
  /** Told each successful upload. */
  onResult: (args: { success: boolean; evaluationResult: EvaluationResult<R> }) => void;
  tip?: ReactNode;
  onRecordStart?: () => void;
  /** Called before the learner's own recording plays. */
  onPlayMyVoice?: () => void;
  /** True while the model audio plays. */
  originPlaying?: BoolListenable;
  /** Space below the bar in design pixels. */
  bottomMargin: number;
}

/** The accuracy a scoring answer carries, when it has one. */
const accuracyOf = (answer: object | undefined): unknown =>
  answer && 'pronAccuracy' in answer ? answer.pronAccuracy : undefined;

const isFinalized = (e: unknown): boolean =>
  (e as { message?: unknown } | null)?.message === FINALIZED_MESSAGE;

export class RecordActionBarState<F extends object = object, R extends object = object> extends State<
  RecordActionBarProps<F, R>
> {
  recorder: AudioRecorder | null = null;
  isRecording = false;
  uploading = false;
  startTime: number | null = null;
  result: EvaluationResult<R> = {};
  ownPlayer: AudioPlayer | null = null;
  ownPlaying = false;
  private readonly unlisten: (() => void)[] = [];

  override initState(): void {
    const player = AudioPlayers.create();
    this.ownPlayer = player;
    this.unlisten.push(
      player.onStateChanged((st) => this.setState(() => (this.ownPlaying = st === 'playing'))),
    );
    this.recorder = new AudioRecorder({ onStateChange: (v) => this.setState(() => (this.isRecording = v)) });
    const origin = this.props.originPlaying;
    if (origin) {
      const rebuild = () => this.setState();
      origin.addListener(rebuild);
      this.unlisten.push(() => origin.removeListener(rebuild));
    }
    RecordActionBar.recordActionBarKey.currentState = this;
  }

  override dispose(): void {
    if (RecordActionBar.recordActionBarKey.currentState === this)
      RecordActionBar.recordActionBarKey.currentState = null;
    for (const u of this.unlisten.splice(0)) u();
    void this.recorder?.clearCachedFiles();
    this.recorder = null;
    this.ownPlayer?.release();
    this.ownPlayer = null;
  }

  /** Stops the learner's own recording (word practice calls it before it plays the word). */
  stop(): void {
    this.ownPlayer?.stop();
  }

  /** The microphone button and the countdown's stop. */
  recordAction = (): void => {
    const recorder = this.recorder;
    if (!recorder) return;
    if (recorder.isRecording) {
      const recording = recorder.stopRecord();
      this.setState(() => (this.result = {}));
      if (this.startTime !== null && Date.now() - this.startTime >= MIN_MS) {
        const path = recorder.filePath!;
        this.setState(() => (this.uploading = true));
        void this.measure(recording, path);
      } else {
        this.tooShortRecordTip();
      }
      return;
    }
    this.ownPlayer?.stop();
    this.props.onRecordStart?.();
    this.startTime = Date.now();
    void recorder.startRecord();
  };

  /** Uploads the recording when the sound in it is long enough. */
  private async measure(pending: Promise<Recording | null>, path: string): Promise<void> {
    const recording = await pending;
    // A bar that has gone (its question answered, its page closed) does nothing more.
    if (!this.mounted) return;
    const duration = Math.trunc(recording?.durationMs ?? 0);
    if (recording && duration >= MIN_MS) {
      await this.uploadAudio(recording.file, duration, path);
      return;
    }
    this.tooShortRecordTip();
    this.endUpload();
  }

  private endUpload(): void {
    this.uploading = false;
    this.setState();
  }

  private async uploadAudio(mp3: Blob, duration: number, path: string, retries = 0): Promise<void> {
    const file = new File([mp3], path.slice(path.lastIndexOf('/') + 1));
    const form = this.props.buildParams({ file, duration });
    let answer: R;
    try {
      // The upload decodes its answer: one that is not a scoring map fails here.
      answer = await this.props.upload(form);
    } catch (e) {
      if (!this.mounted) return;
      if (isFinalized(e) && retries < MAX_FORM_RETRIES)
        return this.uploadAudio(mp3, duration, path, retries + 1);
      this.endUpload();
      // The request layer has shown its own message for everything else it reports.
      if (!(e instanceof RequestError) || isFinalized(e)) W.showText(S.current.loadError);
      return;
    }
    if (!this.mounted) return;
    const evaluationResult: EvaluationResult<R> = { hasVoice: true, filePath: path, result: answer };
    this.result = evaluationResult;
    this.endUpload();
    this.props.onResult({ success: true, evaluationResult });
  }

  playOriginAudio = (): void => {
    this.ownPlayer?.stop();
    this.props.playOrigin?.();
  };

  playMyVoice = async (): Promise<void> => {
    const path = this.recorder?.filePath;
    if (this.result.hasVoice !== true || !path) return;
    this.props.onPlayMyVoice?.();
    try {
      const url = await Recorders.files().url(path);
      await this.ownPlayer?.play(url);
    } catch {
      W.showText(S.current.loadError);
    }
  };

  private tooShortRecordTip(): void {
    W.showText(S.current.noAudioTip);
  }
}

const box: CSSProperties = {
  width: w(44),
  height: w(44),
  borderRadius: w(10),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  padding: 0,
  cursor: 'pointer',
};

function SideButton({
  label,
  onClick,
  children,
  style,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(80) }}>
      <button type="button" aria-label={label} onClick={onClick} style={{ ...box, ...style }}>
        {children}
      </button>
      <span style={{ fontSize: sp(12), marginTop: w(6), color: W.defaultColor }}>{label}</span>
    </div>
  );
}

/** A tinted picture: the picture's shape filled with `color`. */
function Tinted({ src, color, size }: { src: string; color: string; size: number }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      data-src={src}
      style={{ width: w(size), height: w(size), background: color, mask, WebkitMask: mask }}
    />
  );
}

/** The recording bar: record with a 30-second countdown, upload for scoring, show the accuracy. */
export function RecordActionBar<F extends object, R extends object>(props: RecordActionBarProps<F, R>) {
  const s = useStateClass((p) => new RecordActionBarState<F, R>(p), props);
  const texts = useS();
  const { onlyRecorder, tip, bottomMargin, originPlaying } = props;
  let body: ReactNode;
  if (s.isRecording) {
    body = <RecordingIndicator maxSeconds={MAX_SECONDS} onStop={s.recordAction} />;
  } else if (s.uploading) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Spinner color={Colors.brand} />
        <div style={{ height: w(16) }} />
        <span style={{ fontSize: sp(12), color: W.defaultColor }}>{texts.scoringTip}</span>
      </div>
    );
  } else {
    const hasVoice = s.result.hasVoice === true;
    const mic = (
      <button
        type="button"
        aria-label="record"
        onClick={s.recordAction}
        style={{
          ...box,
          width: w(64),
          height: w(64),
          borderRadius: '50%',
          background: '#fff',
          boxShadow: GlobalTheme.shadowDark,
        }}
      >
        <img src={RecordImages.record} alt="" style={{ width: w(36), height: w(36) }} />
      </button>
    );
    body = (
      <>
        {!onlyRecorder && 'result' in s.result && (
          <div
            data-testid="accuracy"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: w(12) }}
          >
            <span style={{ fontSize: sp(12), color: W.defaultColor, marginBottom: w(4) }}>
              {texts.accuracy2}
            </span>
            {StarUtils.buildSubScore(Number(accuracyOf(s.result.result) ?? 4), {
              mainAxisAlignment: 'center',
              size: 20,
            })}
          </div>
        )}
        <div
          style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' }}
        >
          {onlyRecorder ? (
            mic
          ) : (
            <>
              <SideButton
                label={texts.originalVoice}
                onClick={s.playOriginAudio}
                style={{ background: '#fff', boxShadow: GlobalTheme.shadowDark }}
              >
                <img
                  src={originPlaying?.value ? RecordImages.voiceRedPlaying : RecordImages.voiceRed}
                  alt=""
                  style={{ width: w(24), height: w(24) }}
                />
              </SideButton>
              {mic}
              <SideButton
                label={texts.mineVoice}
                onClick={() => void s.playMyVoice()}
                style={
                  hasVoice
                    ? { background: '#fff', boxShadow: GlobalTheme.shadowDark }
                    : { background: '#E1E2E5' }
                }
              >
                {s.ownPlaying ? (
                  <img src={RecordImages.myVoicePlaying} alt="" style={{ width: w(24), height: w(24) }} />
                ) : hasVoice ? (
                  <Tinted src={RecordImages.myVoice} color="#DA4C53" size={24} />
                ) : (
                  <img src={RecordImages.myVoice} alt="" style={{ width: w(24), height: w(24) }} />
                )}
              </SideButton>
            </>
          )}
        </div>
        {tip}
      </>
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        marginBottom: w(bottomMargin),
      }}
    >
      {body}
    </div>
  );
}

/** The one shared handle of the bar on screen: word practice reaches `stop` through it. */
RecordActionBar.recordActionBarKey = { currentState: null as Pick<RecordActionBarState, 'stop'> | null };
