/*
 * Shows the outcome of a follow-speak practice: time studied, stars, the sentences to practise
 * again, and buttons for sharing and the next video. FollowSpeakResultState holds the loading and
 * error flags, the result, the sentences and the rows now playing; the components here read those
 * fields while rendering and send taps back to it. In return the state gets a host object through
 * which it opens the next practice or the poster. The list and its rows share that one state, so
 * starting one voice can change the icon of another row.
 */
import type { WeakSentence } from '../../../contract';
import { useRef, type CSSProperties } from 'react';
import { useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { assetUrl } from '../../../platform/assets';
import { Navigator, useOwnRoute, usePopGuard } from '../../../platform/navigator';
import { safeBottomPx, sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { useLoginModel } from '../../../provider';
import { Utils } from '../../../utils/Utils';
import { asText } from '../../../utils/answers';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { Share, ShareType } from '../../../widget/Share';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { AnimatedStar } from '../common/AnimatedStar';
import { RecordImages } from '../common/recordImages';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { StarUtils } from '../common/StarUtils';
import { VideoPlayerView } from '../common/VideoPlayerView';
import { CustomVideoControls } from '../common/CustomVideoControls';
import { FOLLOW_SPEAK_TIP_KEY, FollowSpeak } from './FollowSpeak';
import {
  FollowSpeakResultState,
  type FollowSpeakResultHost,
  type FollowSpeakResultProps,
} from './FollowSpeakResultState';
import { ResultShare } from './ResultShare';
import { Colors } from '../../../global/colors';
import { columnFill } from '../../../widget/layout';

const GREY = '#9B9B9B';
/**
 * Declared outside the component so that ShareDataWidget gets the same array on each render.
 */
const STAR_KEYS = ['evaluationResult'] as const;

/** The result of one follow-speak practice: time, stars, the sentences to practise again, poster and next. */
export function FollowSpeakResult(props: FollowSpeakResultProps) {
  // Only the poster needs the login, for its username.
  const login = useLoginModel(false);
  const route = useOwnRoute();
  const hostRef = useRef<FollowSpeakResultHost | null>(null);
  // Built on the first render and then kept, since the state receives its host just once. The
  // closures therefore hold the route and login objects of that first render; a value that changes
  // between renders shouldn't be captured here.
  hostRef.current ??= {
    route,
    // Replacing this route, rather than pushing above it, means that going back from the next
    // practice does not return to this result.
    openFollowSpeak: (next) => void route.replace(<FollowSpeak {...next} />, { fullscreenDialog: true }),
    openPoster: (info, result) =>
      void Navigator.push(
        <Share
          title={<ShareTitle />}
          kind={ShareType.custom}
          poster={
            <ResultShare
              data={info}
              totalScore={result.totalScore}
              studyDuration={result.studyDuration}
              username={login.username ?? ''}
            />
          }
        />,
      ),
  };
  // Must come after the host is filled in above: the factory reads `hostRef.current` with a
  // non-null assertion.
  const s = useStateClass((p) => new FollowSpeakResultState(p, hostRef.current!), props);
  const texts = useS();
  // System back takes the same way as the close mark. `s.close()` closes the route itself and
  // hands the video id to the page below, which a plain pop would not carry.
  usePopGuard(() => s.close());
  // Holds back the button bar and the star until there is a result. Without it the star would show
  // its fallback of 4 while loading or after a failure.
  const shown = !s.loading && !s.error;

  // The player sits in a box of zero height: it must stay mounted to play a sentence's original
  // voice, though nothing of it is seen. The white panel is pulled up by 40 over the coloured
  // header, and the star floats above both with pointer events off, so taps reach what lies
  // beneath. The bar's bottom padding is the larger of 10 and the safe area: 0 gives 10, 34 gives
  // 34.
  return (
    <div
      data-testid="follow-result"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: Colors.brand,
      }}
    >
      <div
        style={{ height: w(44), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${w(12)}` }}
      >
        {W.buildBack({ type: 'close', color: 'white', onPressed: () => s.close() })}
      </div>
      <div style={{ height: w(171), flex: 'none', color: '#fff', padding: `0 ${w(20)}` }}>
        <div style={{ fontSize: sp(24), fontWeight: 600 }}>{texts.learningResults}</div>
        <div data-testid="total-studied" style={{ fontSize: sp(16), marginTop: w(8) }}>
          {texts.totalStudy}{' '}
          {typeof s.result.studyDuration === 'number' ? Utils.formatDuration2(s.result.studyDuration) : ''}
        </div>
      </div>
      <div style={{ height: 0, overflow: 'hidden' }}>
        {s.player && (
          <VideoPlayerView
            player={s.player}
            controls={
              <CustomVideoControls player={s.player} autoPlay={false} tipKey={FOLLOW_SPEAK_TIP_KEY} />
            }
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#fff',
          borderRadius: `${w(16)} ${w(16)} 0 0`,
          marginTop: `calc(-1 * ${w(40)})`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {s.error ? (
          <ErrorContent theme={ErrorContentTheme.light} retry={() => void s.getResult()} />
        ) : s.loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner color={Colors.brand} />
          </div>
        ) : (
          <SentenceList s={s} texts={texts} />
        )}
      </div>
      {shown && (
        <div
          style={{
            flex: 'none',
            background: '#fff',
            display: 'flex',
            gap: w(12),
            padding: `${w(10)} ${w(16)} ${Math.max(0, safeBottomPx() - 10) + 10}px`,
          }}
        >
          <button
            type="button"
            onClick={() => void s.share()}
            style={{ ...barButton, width: w(99), background: Colors.brand, color: '#fff' }}
          >
            {texts.share}
          </button>
          <button
            type="button"
            data-testid="next-video"
            onClick={() => void s.nextVideo()}
            style={{
              ...barButton,
              flex: 1,
              background: '#fff',
              color: Colors.brand,
              border: `1px solid ${Colors.brand}`,
            }}
          >
            {s.nextLoading ? <Spinner size={18} stroke={2} color={Colors.text} /> : texts.nextVideo}
          </button>
        </div>
      )}
      {shown && (
        <div style={{ position: 'absolute', top: w(84), left: 0, right: 0, pointerEvents: 'none' }}>
          <ShareDataWidget
            data={{ evaluationResult: { totalScore: s.result.totalScore ?? 4 }, animate: false }}
            keys={STAR_KEYS}
          >
            <AnimatedStar compact />
          </ShareDataWidget>
        </div>
      )}
    </div>
  );
}

/**
 * A component rather than a string, so the text is read by its own hook when the poster page
 * renders and the host, built once, holds no text.
 */
function ShareTitle() {
  return <>{useS().share}</>;
}

/**
 * Spread first in each bar button, so that what follows can override it: the next button replaces
 * `border: 0` with its outline.
 */
const barButton: CSSProperties = {
  height: w(44),
  borderRadius: w(22),
  border: 0,
  fontSize: sp(16),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Derived from the hook, so the type follows the generated texts by itself.
 */
type Texts = ReturnType<typeof useS>;

/**
 * An empty list is a good outcome, not an error, and gets a message with a picture in place of the
 * scrolling rows. Rows are keyed by index because the state also names the playing row by its
 * index.
 */
function SentenceList({ s, texts }: { s: FollowSpeakResultState; texts: Texts }) {
  return (
    <div
      style={{
        ...columnFill,
        padding: `${w(70)} ${w(16)} 0`,
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 600, color: Colors.title, marginBottom: w(10) }}>
        {texts.sentencesNeedToStrengthened}
      </div>
      {s.sentences.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div data-testid="no-weak-sentences" style={{ color: GREY, fontSize: sp(16) }}>
            {texts.noSentencesNeedToStrengthened}
          </div>
          <img
            src={assetUrl('images/index/line_image.svg')}
            alt=""
            style={{ height: w(52), alignSelf: 'center', marginBottom: w(40) }}
          />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {s.sentences.map((item, i) => (
            <SentenceRow key={i} s={s} i={i} item={item} texts={texts} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Splits the sentence and its pinyin at the bars and sets them in columns, pinyin above word.
 * Below come the stars and two voice buttons, whose icons change while this row is the one
 * playing.
 */
function SentenceRow({
  s,
  i,
  item,
  texts,
}: {
  /**
   * The whole state, since a row compares its index with both playing rows and starts playback
   * through it.
   */
  s: FollowSpeakResultState;
  /**
   * Zero-based, as the state's play methods expect; the learner sees `i + 1`.
   */
  i: number;
  /** A decoded sentence, kept by the state as a plain map. */
  item: Partial<WeakSentence>;
  texts: Texts;
}) {
  // Pinyin sets the number of columns: "nǐ|hǎo" over "你|好" gives two. A pinyin part with no
  // matching word keeps its column with an empty word below. Splitting an empty text still yields
  // one empty part, so such a row has one blank column.
  const words = asText(item.chContent).split('|');
  const pinyin = asText(item.pinyin).split('|');
  // A missing score counts as 4, and one that is no finite number becomes 4 where the stars are
  // built. A half such as 3.5 is passed on as it is.
  const star = Number(item.totalScoreStar ?? 4);
  return (
    <div data-testid="weak-sentence" style={{ padding: `${w(12)} 0`, borderBottom: '1px solid #F2F2F4' }}>
      <div style={{ display: 'flex', gap: w(6) }}>
        <span style={{ color: GREY, fontSize: sp(16) }}>{i + 1}.</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
          {pinyin.map((p, k) => (
            <div key={k} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: sp(11), color: GREY }}>{p}</span>
              <span style={{ fontSize: sp(16), color: Colors.text }}>{words[k] ?? ''}</span>
            </div>
          ))}
        </div>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(8) }}
      >
        {StarUtils.buildSubScore(Number.isFinite(star) ? star : 4)}
        <div style={{ display: 'flex', gap: w(16) }}>
          <VoiceButton
            label={texts.originalVoice}
            icon={s.playingVideoRow === i ? RecordImages.voiceRedPlaying : RecordImages.voiceRed}
            onTap={() => s.playOriginal(i)}
          />
          <VoiceButton
            label={texts.mineVoice}
            icon={s.playingRecordingRow === i ? RecordImages.myVoicePlaying : RecordImages.myVoice}
            onTap={() => s.playRecording(i)}
          />
        </div>
      </div>
    </div>
  );
}

/** A labelled round play button of a sentence row: the original voice or the learner's recording. */
function VoiceButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  // The button wraps both label and circle, so a tap on either counts. The icon has an empty `alt`
  // because the label already names the action.
  return (
    <button type="button" aria-label={label} onClick={onTap} style={plain}>
      <span style={{ fontSize: sp(12), color: GREY }}>{label}</span>
      <span style={round}>
        <img src={icon} alt="" style={{ width: w(20), height: w(20) }} />
      </span>
    </button>
  );
}

/**
 * Styles the span around the icon, not the button itself.
 */
const round: CSSProperties = {
  width: w(40),
  height: w(40),
  borderRadius: '50%',
  border: 0,
  background: '#fff',
  boxShadow: GlobalTheme.shadowDark,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Strips the browser's own button look, leaving the circle as the visible shape.
 */
const plain: CSSProperties = {
  border: 0,
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: w(6),
  padding: 0,
  cursor: 'pointer',
};
