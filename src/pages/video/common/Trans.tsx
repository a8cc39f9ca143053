/*
 * Looks up a word and shows its pinyin, translation, definitions and picture, with controls to
 * hear it, copy it and mark it as a favourite. TransState holds the data and Trans draws it: the
 * state starts a lookup when it is initialised, and `status` decides whether a spinner, an error
 * text or the entry is drawn. A tap in the sentence row goes through fenciItem, which selects the
 * new word before getTrans reads it. Since requests can answer late, the lookups compare the word
 * they asked for with the selected one before they write `result`.
 */
import type { WordRecord } from '../../../contract';
import type { ReactNode } from 'react';
import { CommonApi } from '../../../api/CommonApi';
import { VideoApi } from '../../../api/VideoApi';
import { S, useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { AudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { Clipboard } from '../../../platform/clipboard';
import { safeBottomPx, sp, w, wpx } from '../../../platform/scale';
import { State, useStateClass } from '../../../platform/state';
import { useLoginModel } from '../../../provider';
import { logger } from '../../../utils/logger';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { openLoginEntry } from '../../login';
import { showConfirmation } from './confirmation';
import { asText } from '../../../utils/answers';
import { Colors } from '../../../global/colors';

export interface TransProps {
  /** The sentence, its words separated by "|"; absent: no sentence row. */
  zmword?: string;
  /** Position of the tapped word in the sentence. */
  index?: number;
  /** The word looked up first. */
  word: string;
  /** Height in px; absent: the height the container allows. */
  height?: number;
  /**
   * Replaces the default title bar, which is drawn when this is absent.
   */
  header?: () => ReactNode;
  /**
   * Drawn below the scrolling area, so it stays in place while the entry scrolls.
   */
  footer?: () => ReactNode;
}

/**
 * 'success' means that the lookup ended without failing, not that the word was found; FcContent
 * tells the two apart by `translateStatus`.
 */
export type TransStatus = 'pending' | 'success' | 'error';
/**
 * The variant of the record that carries a dictionary entry. Result makes its fields optional, so
 * a reader has to allow for each one being absent, even after checking `translateStatus`.
 */
type FoundWord = Extract<WordRecord, { translateStatus: 1 }>;
/** The looked-up word, `{}` before a lookup or when there is nothing to look up. */
type Result = { translateStatus?: WordRecord['translateStatus'] } & Partial<
  Omit<FoundWord, 'translateStatus'>
>;

/** The word translation panel's state: the lookup, playback of the word, copy and favourite. */
/** What the view gives the panel: the login state, read without listening. */
export interface TransHost {
  /**
   * A method rather than a boolean, so that collectFn gets the answer that holds at the moment of
   * the tap.
   */
  isLogin(): boolean;
}

/** What the class calls outside itself; tests may pass fakes. */
export const transServices = { commonApi: CommonApi, videoApi: VideoApi };
export type TransServices = typeof transServices;

export class TransState extends State<TransProps> {
  player: AudioPlayer = AudioPlayers.create();
  /**
   * Turned on when play() reports 1 and off when the player reports 'completed'; it selects the
   * animated voice icon.
   */
  playing = false;
  /**
   * The selected word, which is also the key that late answers are checked against.
   */
  wordStr: string;
  /**
   * Kept beside the word because a sentence can contain the same word twice. While it is undefined
   * no word in the row is highlighted.
   */
  index: number | undefined;
  result: Result = {};
  status: TransStatus = 'pending';
  private offPlayer: (() => void) | null = null;

  constructor(
    props: TransProps,
    readonly host: TransHost,
    private readonly services: TransServices = transServices,
  ) {
    super(props);
    // The props give just the starting selection; from here on fenciItem moves it.
    this.wordStr = props.word ?? '';
    this.index = props.index;
  }

  override initState(): void {
    // The returned function ends the subscription and is kept for dispose.
    this.offPlayer = this.player.onStateChanged((s) => {
      if (s === 'completed') this.setState(() => (this.playing = false));
    });
    logger.log('得到字幕', this.props.zmword);
    void this.getTrans();
  }

  override dispose(): void {
    // Unsubscribed before the release, so that a state change caused by releasing the player
    // cannot reach setState on a disposed panel.
    this.offPlayer?.();
    this.player.release();
  }

  /**
   * Looks up the selected word and ends in 'success' or 'error'. It catches request failures
   * itself, which is why callers can start it with `void`. The word is copied first, so that it
   * can be compared after the await.
   */
  async getTrans(): Promise<void> {
    const word = this.wordStr;
    // Nothing to look up (a column without characters): show the "choose a word" view at once.
    if (word === '') {
      this.setState(() => {
        this.status = 'success';
        this.result = {};
      });
      return;
    }
    try {
      const data = await this.services.commonApi.translateWord({ wordStr: word });
      // An answer for a word that is no longer selected is dropped, so it cannot appear under
      // another word.
      if (word !== this.wordStr) return;
      this.setState(() => {
        this.status = 'success';
        // An empty answer becomes `{}`, which FcContent draws as the "choose a word" view.
        this.result = data ?? {};
      });
    } catch (e) {
      logger.log('翻译失败', e);
      // A late failure is dropped too, or it would replace the newer word's state with the error
      // text.
      if (word !== this.wordStr) return;
      this.setState(() => (this.status = 'error'));
    }
  }

  /** The word was looked up logged out: after a login made from the panel, its heart is the learner's. */
  async refreshAfterLogin(): Promise<void> {
    const word = this.wordStr;
    // Without a finished lookup there is no entry whose heart could be updated.
    if (word === '' || this.status !== 'success') return;
    try {
      const data = await this.services.commonApi.translateWord({ wordStr: word });
      // Taps are accepted while this request runs, because `status` stays 'success', so the
      // selection may have moved on by now.
      if (word !== this.wordStr || data?.translateStatus !== 1) return;
      // Just the favourite mark is taken over; the rest of the entry stays as shown, with no
      // spinner in between. If the request fails, the old entry simply remains.
      this.setState(() => (this.result = { ...this.result, collectStatus: data.collectStatus }));
    } catch (e) {
      logger.log('翻译失败', e);
    }
  }

  /** A tap on word `i` of the sentence row. */
  fenciItem(word: string, i: number): void {
    logger.log(word);
    // Taps during a lookup are ignored, so a second one is not started from the row while the
    // first is running.
    if (this.status === 'pending') return;
    // Tapping the selected word again does nothing after a success, but after an error it falls
    // through and retries. With "a|b|a" and index 0 selected, a tap on the last "a" has i = 2, so
    // the highlight moves and the word is looked up again.
    if (this.status === 'success' && word === this.wordStr && i === this.index) return;
    this.setState(() => {
      this.index = i;
      this.wordStr = word;
      this.status = 'pending';
    });
    void this.getTrans();
  }

  async playVoice(): Promise<void> {
    const url = this.result.speakUrl;
    // A missing or empty address counts as 0 without calling the player, so it ends in the same
    // error message as a failed start.
    const r = typeof url === 'string' && url ? await this.player.play(url) : 0;
    if (r === 1) {
      logger.log('play success');
      this.setState(() => (this.playing = true));
    } else if (this.mounted) {
      // The panel may have been closed while play() was pending; its error message is then not
      // shown.
      W.showText(S.current.playAudioErrorTips);
    }
  }

  async copy(): Promise<void> {
    try {
      await Clipboard.setText(String(this.result.originalText ?? ''));
      showConfirmation(S.current.copySuccess);
    } catch (e) {
      logger.log('复制失败', e);
    }
  }

  async collectFn(): Promise<void> {
    if (!this.host.isLogin()) {
      // Logging in does not carry out the favourite by itself: the callback reloads the heart, and
      // the learner taps again to change it.
      openLoginEntry(() => void this.refreshAfterLogin());
      return;
    }
    // Read before the request, so that the operation sent, the message and the new heart all
    // follow from the same starting state. With `collectStatus` 1 the request sends 2 and the
    // heart becomes 2; with any other value both are 1.
    const wasFavourite = this.result.collectStatus === 1;
    W.showLoad({ needText: false });
    try {
      await this.services.videoApi.collecWord({
        // The heart is shown only for a word found.
        wordStr: this.result.originalText!,
        operationType: wasFavourite ? 2 : 1,
      });
    } catch {
      // the request layer has closed the overlay and shown the failure
      return;
    }
    W.closeAllLoading();
    showConfirmation(wasFavourite ? S.current.closeCollect : S.current.collected);
    // Changed after the request has succeeded, so a failed one leaves the heart as it was.
    this.setState(() => (this.result = { ...this.result, collectStatus: wasFavourite ? 2 : 1 }));
  }
}

export function Trans(props: TransProps) {
  const login = useLoginModel(false);
  // The arrow function reads `login.isLogin` on every call instead of fixing the value at the time
  // the state is created.
  const s = useStateClass((p) => new TransState(p, { isLogin: () => login.isLogin }), props);
  const texts = useS();

  const inset = safeBottomPx();
  // Takes 8 scaled units off the bottom inset and never goes below 0: if wpx(8) is 8, an inset of
  // 34 leaves 26 and an inset of 6 leaves 0.
  const bottom = inset > wpx(8) ? inset - wpx(8) : 0;

  return (
    <div
      data-testid="trans-panel"
      style={{
        height: props.height,
        maxHeight: props.height === undefined ? '100%' : undefined,
        boxSizing: 'border-box',
        paddingBottom: bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        background: '#fff',
      }}
    >
      {props.header ? props.header() : <Dictit title={texts.translation} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(10)} ${w(16)}` }}>
        {props.zmword ? <SentenceRow s={s} zmword={props.zmword} /> : null}
        <div style={{ marginTop: w(12) }}>
          {s.status === 'pending' ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: w(20) }}>
              <Spinner color={Colors.brand} />
            </div>
          ) : s.status === 'error' ? (
            <div
              data-testid="trans-error"
              style={{ color: '#A0A1A2', fontSize: sp(14), textAlign: 'center', padding: w(20) }}
            >
              {texts.transtionError}
            </div>
          ) : (
            <FcContent s={s} />
          )}
        </div>
      </div>
      {props.footer?.()}
    </div>
  );
}

function Dictit({ title }: { title: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${w(14)} 0`,
        borderBottom: '0.5px solid #E5E5E5',
        fontWeight: 'bold',
        fontSize: sp(16),
        color: '#333',
      }}
    >
      <img src={assetUrl('images/video/trans1.png')} alt="" style={{ width: w(18), height: w(18) }} />
      <span>&nbsp;{title}</span>
    </div>
  );
}

/**
 * Splits the sentence at "|" and keeps empty pieces, so positions stay aligned with `index`:
 * "a||b" gives three, the middle one empty. The minimum width and height leave such a piece
 * tappable, and tapping it leads to the "choose a word" view.
 */
function SentenceRow({ s, zmword }: { s: TransState; zmword: string }) {
  return (
    <div data-testid="trans-sentence" style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
      {zmword.split('|').map((word, i) => {
        // Both word and position must match, otherwise a repeated word would be highlighted in
        // several places.
        const on = word === s.wordStr && i === s.index;
        return (
          <span
            key={i}
            role="button"
            aria-pressed={on}
            onClick={() => s.fenciItem(word, i)}
            style={{
              padding: `${w(3)} ${w(6)}`,
              borderRadius: w(4),
              fontSize: sp(16),
              minWidth: w(10),
              minHeight: '1.2em',
              color: on ? '#fff' : '#A0A1A2',
              background: on ? '#4CA2FF' : 'transparent',
              cursor: 'pointer',
            }}
          >
            {word}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Draws the finished lookup. Its text fields are optional, so missing ones fall back to a "no
 * result" text or, like the grade, are left out.
 */
function FcContent({ s }: { s: TransState }) {
  const texts = useS();
  const r = s.result;
  // Covers both the empty result and a word that was not found; the code below may rely on a found
  // entry.
  if (r.translateStatus !== 1) {
    return (
      <div
        data-testid="trans-not-found"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: w(12),
          color: '#A0A1A2',
          fontSize: sp(14),
        }}
      >
        <img
          src={assetUrl('images/no_data.png')}
          alt=""
          style={{ width: w(120) }}
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
        <div style={{ marginTop: w(8) }}>{texts.selectWordTips}</div>
      </div>
    );
  }
  // Entries that are not strings are dropped before the first is used as the picture, so [null,
  // "a.png"] shows "a.png". With nothing left the picture row is omitted.
  const images = Array.isArray(r.imgList) ? r.imgList.filter((u: unknown) => typeof u === 'string') : [];
  const favourite = r.collectStatus === 1;
  return (
    <div data-testid="trans-result" style={{ color: '#333' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(6) }}>
            <span
              role="button"
              data-testid="trans-word"
              onClick={() => void s.playVoice()}
              style={{ fontWeight: 'bold', fontSize: sp(20), cursor: 'pointer' }}
            >
              {asText(r.originalText)}{' '}
            </span>
            {r.hskGrade !== undefined && r.hskGrade !== null && r.hskGrade !== '' && (
              <span
                style={{
                  fontSize: sp(10),
                  color: Colors.brand,
                  border: `1px solid ${Colors.brand}`,
                  borderRadius: w(3),
                  padding: `0 ${w(4)}`,
                }}
              >
                {asText(r.hskGrade)}
              </span>
            )}
            <img
              role="button"
              data-testid="trans-voice"
              aria-label="play"
              src={assetUrl(s.playing ? 'images/video/voice_play.gif' : 'images/video/voice.png')}
              onClick={() => void s.playVoice()}
              style={{ width: w(18), height: w(18), cursor: 'pointer' }}
              alt=""
            />
            <img
              role="button"
              data-testid="trans-copy"
              aria-label="copy"
              src={assetUrl('images/video/copy.png')}
              onClick={() => void s.copy()}
              style={{ width: w(18), height: w(18), cursor: 'pointer' }}
              alt=""
            />
          </div>
          <div style={{ marginTop: w(6), fontSize: sp(14) }}>
            <b>{texts.pinyin}：</b>
            <span data-testid="trans-pinyin">
              {r.pinyin !== undefined && r.pinyin !== null ? asText(r.pinyin) : texts.noResult}
            </span>
          </div>
          <div data-testid="trans-translation" style={{ marginTop: w(6), fontSize: sp(14) }}>
            {r.translationText !== undefined && r.translationText !== null
              ? asText(r.translationText)
              : texts.noTranstionResult}
          </div>
        </div>
        <div
          role="button"
          data-testid="trans-collect"
          aria-pressed={favourite}
          onClick={() => void s.collectFn()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
            fontSize: sp(11),
            color: '#A0A1A2',
          }}
        >
          <img
            src={assetUrl(favourite ? 'images/video/collect_on.png' : 'images/video/collect.png')}
            alt=""
            style={{ width: w(20), height: w(20) }}
          />
          <span>{texts.collect}</span>
        </div>
      </div>
      <div style={{ height: 1, background: '#EEE', margin: `${w(12)} 0` }} />
      <KeyValue
        label={texts.dictionaryDefinition}
        value={r.basicExplain != null ? asText(r.basicExplain) : texts.noTranstionResult}
      />
      <KeyValue
        label={texts.networkDefinition}
        value={r.webExplain != null ? asText(r.webExplain) : texts.noTranstionResult}
      />
      {images.length > 0 && (
        <KeyValue
          label={texts.pictureDefinition}
          value={
            <img
              src={images[0]}
              alt=""
              style={{ width: w(228), height: w(171), objectFit: 'cover', borderRadius: w(6) }}
            />
          }
        />
      )}
    </div>
  );
}

/**
 * A label of fixed width beside a value that takes the remaining space; `pre-wrap` keeps the line
 * breaks inside a definition.
 */
function KeyValue({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', marginBottom: w(10), fontSize: sp(13) }}>
      <div
        style={{
          width: w(60),
          flex: 'none',
          color: '#A0A1A2',
          paddingRight: w(6),
          boxSizing: 'border-box',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0, color: '#333', whiteSpace: 'pre-wrap' }}>{value}</div>
    </div>
  );
}
