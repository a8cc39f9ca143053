/*
 * Draws the follow-speak page from one FollowSpeakState, which holds what is shown and receives
 * the taps. The host built here lends that state its navigation, dialogs and overlay. Once loaded,
 * the page stacks the video, a pager of sentences, the recording tools and one long button. The
 * title, video and sentence cards are memoised, so a value they show must reach them as a prop: a
 * change inside `s` alone doesn't make them render. The tools and the long button are not memoised
 * and read `s` directly.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { S, useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { useAfterPaint } from '../../../platform/afterPaint';
import { assetUrl } from '../../../platform/assets';
import { Navigator, OwnRoute, useOwnRoute, usePopGuard } from '../../../platform/navigator';
import { Overlay } from '../../../platform/overlay';
import { NO_REACT_POINTER } from '../../../platform/rootEvents';
import { safeBottom, sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { AnimatedStar } from '../common/AnimatedStar';
import { Buildzu } from '../common/Buildzu';
import { CustomPageView } from '../common/CustomPageView';
import { CustomVideoControls } from '../common/CustomVideoControls';
import { RecordingIndicator } from '../common/RecordingIndicator';
import { RecordImages } from '../common/recordImages';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { VideoPlayerView } from '../common/VideoPlayerView';
import { FollowSpeakResult } from './FollowSpeakResult';
import { FollowSpeakState, type FollowSpeakHost, type FollowSpeakProps } from './FollowSpeakState';
import { hasTotalScore } from './followSpeakRecord';
import { InstructionsForUse } from './InstructionsForUse';
import { RecordingsSheet } from './SubtitleAudioList';
import { Colors } from '../../../global/colors';
import { PrimaryButton } from '../../../widget/PrimaryButton';
import { barRow } from '../../../widget/layout';

export type { FollowSpeakProps } from './FollowSpeakState';

const EMPTY_RESULT_RED = '#C7454B';
const TEXT = Colors.text;
const MAX_SECONDS = 60;
/**
 * Watched keys of a sentence's holder. By the rule of updateShouldNotify the two texts are
 * compared by value but the score list by identity, so scores changed inside the same array would
 * go unnoticed.
 */
const SCORE_KEYS = ['zmword', 'pinyin', 'evaluationScoreList'] as const;
/**
 * `animate` travels in the same data but isn't watched: by that rule a change of it alone doesn't
 * tell the readers.
 */
const STAR_KEYS = ['evaluationResult'] as const;
/** What the unseen star panel is made with: any scores give it its rows of stars to fill in. */
const UNSEEN_SCORES = { totalScore: 4, pronAccuracy: 4, pronCompletion: 4, pronFluency: 4 };
/** The close-video tip, shared with the result page. */
export const FOLLOW_SPEAK_TIP_KEY = 'followSpeakVideoTipStatus';

/**
 * Everything the state class needs that takes JSX or a route. These functions run from events,
 * where hooks such as useS can't be called, so the texts come from `S.current` at the moment of
 * opening.
 */
function makeHost(route: OwnRoute): FollowSpeakHost {
  return {
    route,
    openResult: (args) => route.replace(<FollowSpeakResult {...args} />, { fullscreenDialog: true }),
    openInstructions: () => void Navigator.push(<InstructionsForUse />),
    openRecordings: (subtitleId, requestId) =>
      void Navigator.showModalBottomSheet(
        () => <RecordingsSheet subtitleId={subtitleId} requestId={requestId} />,
        {
          height: '100%',
        },
      ),
    // Opens the exit dialog and returns a function that closes it. That function removes the
    // dialog's own route instead of popping whatever is on top, and does nothing when no route was
    // found.
    openExitDialog: (onResults, onExit) => {
      const dialog = W.dialogWithImage(
        onResults,
        onExit,
        S.current.exit,
        <div style={{ textAlign: 'center', fontSize: sp(16), color: TEXT, padding: `0 ${w(16)}` }}>
          {S.current.jtTips1}
        </div>,
        S.current.checkResults,
      );
      // Looked up right after opening and kept, so that the closer needs no search later.
      const opened = Navigator.routeOf(dialog);
      return () => {
        if (opened) Navigator.removeRoute(opened);
      };
    },
    showScoring: () => Overlay.showLoading(<ScoringBox />),
  };
}

/** Follow-speak: every sentence of a video spoken with its subtitle, then again from memory, and scored. */
export function FollowSpeak(props: FollowSpeakProps) {
  const route = useOwnRoute();
  // The host is made inside the factory, together with the state that will own it.
  const s = useStateClass((p) => new FollowSpeakState(p, makeHost(route)), props);
  const texts = useS();
  // The title's back button calls the same method, so both ways of leaving follow one path.
  usePopGuard(() => s.leaving.onBack());
  // The neighbouring pages show the current sentence's scores and veil as well. Out of sight, they
  // follow after the frame that shows them on the current page.
  const scores = s.currentResult.pinYinScoreBOList;
  // These hooks stay above the loading and error branches because React needs the same hooks in
  // the same order on every render, whatever the page shows.
  const neighbours = {
    scores: useAfterPaint(scores),
    emptyResult: useAfterPaint(s.emptyResult),
    veiled: useAfterPaint(s.veiled),
  };
  // The undelayed set, with the same names as `neighbours`, so that either can be spread into a
  // card.
  const current = { scores, emptyResult: s.emptyResult, veiled: s.veiled };

  let body: ReactNode;
  // Tested before `loaded`: a load that failed has not loaded either and would otherwise show the
  // spinner with no way to retry.
  if (s.loadError) {
    body = <ErrorContent theme={ErrorContentTheme.light} retry={() => s.retry()} />;
  } else if (!s.loaded) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={Colors.brand} />
      </div>
    );
  } else {
    // The video's values are read here and handed over as props because VideoArea is memoised.
    // With `currentIndex` 2, card 2 gets `current` and the others get `neighbours`. A lesson
    // without sentences replaces just the pager, while the video and the bottom tools remain. The
    // bottom padding is the safe inset less 10px and never negative: 34px gives 24px, 0 gives 0.
    body = (
      <>
        <VideoArea
          s={s}
          texts={texts}
          shown={s.videoShown}
          player={s.playback.player}
          playerKey={s.playback.playerKey}
        />
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
          {s.sentences.length === 0 ? (
            <NoSentences texts={texts} />
          ) : (
            <CustomPageView controller={s.pager} onScrollEnd={(page) => s.onScrollEnd(page)}>
              {s.sentences.map((sentence, i) => (
                <div key={String(sentence.id)} style={PAGE}>
                  <SentenceCard
                    s={s}
                    texts={texts}
                    index={i}
                    sentence={sentence}
                    count={s.sentences.length}
                    current={i === s.currentIndex}
                    {...(i === s.currentIndex ? current : neighbours)}
                  />
                </div>
              ))}
            </CustomPageView>
          )}
        </div>
        {/* In CSS, not measured: a measurement on every render forces a layout of the page. */}
        <div style={{ flex: 'none', paddingBottom: `max(0px, calc(${safeBottom()} - 10px))` }}>
          <BottomArea s={s} texts={texts} />
          <SubmitBar s={s} texts={texts} />
        </div>
      </>
    );
  }

  // The title bar stands outside `body`, so the back button is there while loading and after a
  // failed load too.
  return (
    <div
      data-testid="follow-speak"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', color: TEXT }}
    >
      <TitleBar s={s} texts={texts} />
      {body}
    </div>
  );
}

type Texts = ReturnType<typeof useS>;
/**
 * What most parts are given. `s` changes inside while staying one object, so a memoised part can
 * call it from handlers but can't count on it to trigger a render.
 */
interface Parts {
  s: FollowSpeakState;
  texts: Texts;
}

/**
 * Each page scrolls by itself, so a sentence taller than the pager can still be read. Kept outside
 * the component so that renders share one object.
 */
const PAGE: CSSProperties = { height: '100%', overflowY: 'auto' };

/** The title and its buttons: the same on every render of the page, so it renders once. */
const TitleBar = memo(function TitleBar({ s, texts }: Parts) {
  // `s` is used just inside the handlers here, which is what makes it sound to leave this bar out
  // of later renders.
  return (
    <div
      style={{
        ...barRow,
        justifyContent: 'space-between',
        padding: `0 ${w(12)}`,
      }}
    >
      {W.buildBack({ color: 'black', onPressed: () => s.leaving.onBack() })}
      <span style={{ fontSize: sp(17), fontWeight: 600 }}>{texts.followSpeak}</span>
      <button type="button" aria-label="info" onClick={() => s.openInstructions()} style={iconButton}>
        <img src={assetUrl('images/video/info.svg')} alt="" style={{ width: w(20), height: w(20) }} />
      </button>
    </div>
  );
});

/**
 * Declared below TitleBar but read when it renders, after the module has been evaluated. The zero
 * line height removes the gap that a text line would leave under the picture.
 */
const iconButton: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  lineHeight: 0,
};

/** A lesson without sentences has nothing to follow. */
function NoSentences({ texts }: { texts: Texts }) {
  return (
    <div
      style={{ flex: 1, paddingTop: w(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img src={assetUrl('images/no_data.png')} alt="" style={{ width: w(167), height: w(121) }} />
      <span style={{ color: '#9B9B9B', fontSize: sp(14), marginTop: w(10) }}>{texts.noData}</span>
    </div>
  );
}

/**
 * Shown through the overlay and not as part of the page's body, so it gets no `texts` and reads
 * `S.current` itself.
 */
function ScoringBox() {
  return (
    <div
      data-testid="scoring"
      style={{
        width: w(205),
        height: w(120),
        borderRadius: 5,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(14),
      }}
    >
      <Spinner color={Colors.brand} />
      <span style={{ color: '#9B9B9B', fontSize: sp(14), textAlign: 'center' }}>{S.current.scoringTip}</span>
    </div>
  );
}

/**
 * The video and its controls. It renders again only when what it shows changes (given beside `s`), not
 * on every change of the page: a recording's stop and its score are rendered without it.
 */
const VideoArea = memo(function VideoArea({
  s,
  texts,
  shown,
  player,
  playerKey,
}: Parts & { shown: boolean; player: VideoPlayer | null; playerKey: number }) {
  // Hiding the video collapses its box to height 0 and clips it instead of unmounting it, so the
  // player view keeps its state and can come back without being made again. A new `playerKey` does
  // the opposite: React discards the view and its controls and mounts fresh ones. `tapGuard` reads
  // `recording` at the moment of the tap, so it gives the right answer although this part isn't
  // rendered when a recording starts or stops.
  return (
    <div style={{ flex: 'none' }}>
      {!shown && (
        <button
          type="button"
          onClick={() => s.showVideo()}
          style={{
            width: '100%',
            height: w(40),
            border: 0,
            background: '#F5F5F7',
            color: '#9B9B9B',
            fontSize: sp(13),
            cursor: 'pointer',
          }}
        >
          {texts.closeVideoTips1}
        </button>
      )}
      <div
        data-testid="follow-video"
        style={{ height: shown ? w(210) : 0, background: '#000', overflow: 'hidden' }}
      >
        {player ? (
          <VideoPlayerView
            key={playerKey}
            player={player}
            autoPlay
            controls={
              <CustomVideoControls
                player={player}
                autoPlay
                tipKey={FOLLOW_SPEAK_TIP_KEY}
                tapGuard={() => !s.scoring.recording}
              />
            }
          />
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner color="#fff" />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * One page of the pager: its counter and sentence, with the current sentence's scores and veil. It
 * renders again only when what it shows changes (given beside `s`).
 */
const SentenceCard = memo(function SentenceCard({
  s,
  texts,
  index,
  sentence,
  count,
  current,
  scores,
  emptyResult,
  veiled,
}: Parts & {
  index: number;
  sentence: FollowSpeakState['sentences'][number];
  count: number;
  /**
   * Picks just the test id; the page has already chosen which scores and veil this card gets.
   */
  current: boolean;
  /**
   * Not trusted to be a list: whatever isn't an array is replaced by an empty one below.
   */
  scores: unknown;
  /**
   * Turns the sentence red, in place of the normal text colour.
   */
  emptyResult: boolean;
  veiled: boolean;
}) {
  // `index` counts from 0, so the first of 12 cards reads 1/12. The inner box is positioned so
  // that the veil, which is absolute, covers the words and the translation but leaves the counter
  // clear.
  return (
    <div style={{ padding: `${w(12)} 0`, position: 'relative' }}>
      <div style={{ textAlign: 'center', fontSize: sp(16), color: TEXT, marginBottom: w(10) }}>
        {index + 1}
        <span style={{ fontSize: sp(12), color: '#9B9B9B' }}>/{count}</span>
      </div>
      <div data-testid={current ? 'follow-sentence' : 'other-sentence'} style={{ position: 'relative' }}>
        <ShareDataWidget
          data={{
            zmword: sentence.chContent,
            pinyin: sentence.pinyin,
            evaluationScoreList: Array.isArray(scores) ? scores : [],
          }}
          keys={SCORE_KEYS}
        >
          <Buildzu color={emptyResult ? EMPTY_RESULT_RED : TEXT} onTap={() => s.wordTapped()} />
        </ShareDataWidget>
        <div
          style={{
            textAlign: 'center',
            fontSize: sp(14),
            lineHeight: 1.1666666666666667,
            margin: `${w(10)} ${w(14)} 0`,
          }}
        >
          {sentence.enContent}
        </div>
        {veiled && <SubtitleVeil texts={texts} />}
      </div>
    </div>
  );
});

function SubtitleVeil({ texts }: { texts: Texts }) {
  // One element placed twice below, which React allows because an element is just a description.
  const line = <span style={{ width: w(20), height: 1, background: '#9B9B9B' }} />;
  // Fills its nearest positioned ancestor, so the parent must keep `position: relative`. The
  // sentence stays rendered underneath, blurred, and since the veil lies on top it also takes the
  // taps meant for the words.
  return (
    <div
      data-testid="subtitle-veil"
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(3px)',
        WebkitBackdropFilter: 'blur(3px)',
        background: 'rgba(255,255,255,0.5)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        gap: w(8),
      }}
    >
      {line}
      <span style={{ fontSize: sp(14), color: TEXT, lineHeight: 1 }}>{texts.zmstatusTips}</span>
      {line}
    </div>
  );
}

/**
 * Base look of the three round buttons. The record button spreads it first and then sets its own
 * 74 over the 52.
 */
const round: CSSProperties = {
  width: w(52),
  height: w(52),
  borderRadius: '50%',
  border: 0,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

function SideButton(props: {
  label: string;
  onClick: () => void;
  /**
   * Spread after `round`, so it can override the base look.
   */
  style: CSSProperties;
  children: ReactNode;
}) {
  // The label is given to the button as well because the pictures inside have an empty `alt`;
  // without it the button would have no name for a screen reader.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(90) }}>
      <button
        type="button"
        aria-label={props.label}
        onClick={props.onClick}
        style={{ ...round, ...props.style }}
      >
        {props.children}
      </button>
      <span style={{ fontSize: sp(12), marginTop: w(6) }}>{props.label}</span>
    </div>
  );
}

function BottomArea({ s, texts }: Parts) {
  // While recording, the indicator replaces the whole area, stars and playback buttons included.
  // Its stop calls the same `recordAction` as the record button below, so which of the two happens
  // is decided by the scoring object and not here.
  if (s.scoring.recording) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)} 0` }}>
        <RecordingIndicator maxSeconds={MAX_SECONDS} onStop={() => void s.scoring.recordAction()} />
      </div>
    );
  }
  // False as well when the sentence has no record yet. It changes just the look of the "mine"
  // button: a tap calls `playMyVoice` either way.
  const hasVoice = !!s.currentRecord?.hasVoice;
  const scored = hasTotalScore(s.currentResult);
  const white = { background: '#fff', boxShadow: GlobalTheme.shadowDark };
  // The star panel has three cases: absent with neither a score nor scoring under way; hidden with
  // UNSEEN_SCORES while a first score is awaited; visible with the real result once there is one,
  // even if another recording is being scored. It keeps its place in the tree, so the answer
  // updates it instead of mounting it. The re-read label reserves its height while empty, so the
  // buttons don't shift when it appears. With a voice, the "mine" picture serves as a mask over
  // red; without one it is drawn as it is.
  return (
    // Taps here are clicks. The finger that stopped a recording rests here while the score comes, and
    // what is under it changes in the score's frame: React's root need not hear those pointer events.
    <div {...NO_REACT_POINTER} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {/* Made unseen while a recording is scored, so that the answer only fills it in. */}
      {(scored || s.scoring.busy) && (
        <ShareDataWidget
          data={{ evaluationResult: scored ? s.currentResult : UNSEEN_SCORES, animate: s.animate }}
          keys={STAR_KEYS}
        >
          <AnimatedStar compact={false} hidden={!scored} />
        </ShareDataWidget>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', marginTop: w(8) }}>
        <SideButton label={texts.originalVoice} onClick={() => s.playback.playOriginal()} style={white}>
          <img
            src={s.playback.videoPlaying ? RecordImages.voiceRedPlaying : RecordImages.voiceRed}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        </SideButton>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(90) }}>
          <button
            type="button"
            aria-label="record"
            onClick={() => void s.scoring.recordAction()}
            style={{ ...round, width: w(74), height: w(74), ...white }}
          >
            <img src={RecordImages.record} alt="" style={{ width: w(40), height: w(40) }} />
          </button>
          <span style={{ fontSize: sp(12), marginTop: w(6), color: Colors.brand, minHeight: sp(14) }}>
            {s.recordedInPass ? texts.reRead : ''}
          </span>
        </div>
        <SideButton
          label={texts.mineVoice}
          onClick={() => void s.playMyVoice()}
          style={hasVoice ? white : { background: '#E1E2E5' }}
        >
          {s.playback.ownPlaying ? (
            <img src={RecordImages.myVoicePlaying} alt="" style={{ width: w(24), height: w(24) }} />
          ) : (
            <span
              data-src={RecordImages.myVoice}
              style={{
                width: w(24),
                height: w(24),
                ...(hasVoice
                  ? {
                      background: '#DA4C53',
                      mask: `url("${RecordImages.myVoice}") center / contain no-repeat`,
                      WebkitMask: `url("${RecordImages.myVoice}") center / contain no-repeat`,
                    }
                  : { background: `url("${RecordImages.myVoice}") center / contain no-repeat` }),
              }}
            />
          )}
        </SideButton>
      </div>
      <button
        type="button"
        data-testid="user-recordings"
        onClick={() => s.openRecordings()}
        style={{
          margin: `${w(12)} 0`,
          padding: `${w(4)} ${w(10)}`,
          border: '1px solid #E1E2E5',
          borderRadius: w(12),
          background: '#fff',
          color: '#9B9B9B',
          fontSize: sp(12),
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          cursor: 'pointer',
        }}
      >
        {texts.userVoiceCount(s.currentCount)}
        <img src={assetUrl('images/right.svg')} alt="" style={{ width: w(10), height: w(10) }} />
      </button>
    </div>
  );
}

/**
 * Takes either `onPressed` or the hold handlers, which pass through `rest`. `touchAction: 'none'`
 * matters for the hold: otherwise the browser could take a moving finger for a scroll and cancel
 * the pointer. Switching off selection keeps a long press from marking the text.
 */
function LongButton({ text, onPressed, ...rest }: { text: string; onPressed?: () => void } & HoldHandlers) {
  return (
    <PrimaryButton
      onClick={onPressed}
      {...rest}
      width={w(333)}
      style={{ marginBottom: w(14), touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {text}
    </PrimaryButton>
  );
}

/**
 * Used by the long-press button alone; the other cases pass a plain `onPressed`.
 */
interface HoldHandlers {
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (e: { preventDefault(): void }) => void;
}

function SubmitBar({ s, texts }: Parts) {
  let button: ReactNode;
  // A recording still waiting to be sent takes precedence over the state's own choice of button,
  // so the learner is offered the retry first. During a new recording the normal choice applies
  // again.
  if (s.scoring.pendingUpload && !s.scoring.recording) {
    button = <LongButton text={texts.sendAgain} onPressed={() => s.scoring.sendAgain()} />;
  } else {
    switch (s.submitBar) {
      case 'nextStep':
        button = <LongButton text={texts.nextStep} onPressed={() => s.nextStep()} />;
        break;
      case 'finish':
        button = <LongButton text={texts.finish} onPressed={() => void s.leaving.openResult()} />;
        break;
      case 'longPressForTip': {
        // A hold can end by lifting the finger, by the browser cancelling it or by sliding off, so
        // all three release it. One touch may give both "up" and "leave", and a mouse merely
        // passing over gives "leave" without a press, so `_holdPressed()` is also called with no
        // hold before it. The context menu is suppressed because a long press would open it in the
        // middle of the hold.
        const release = () => s._holdPressed();
        button = (
          <LongButton
            text={texts.longPressForTip}
            onPointerDown={() => s._holdPressed({ isHold: true })}
            onPointerUp={release}
            onPointerCancel={release}
            onPointerLeave={release}
            onContextMenu={(e) => e.preventDefault()}
          />
        );
        break;
      }
      case 'nextSentence':
        button = <LongButton text={texts.nextSentence} onPressed={() => s.nextSentence()} />;
        break;
      // Other values of `submitBar` leave the bar without a button.
      default:
        button = null;
    }
  }
  // The minimum height keeps the bar's place when it has no button, so the tools above don't jump
  // as buttons come and go.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', minHeight: w(58) }} data-testid="submit-bar">
      {button}
    </div>
  );
}
