/*
 * Supplies the visual pieces that the word-practice pages are assembled from. CardPage is the
 * outer layer: it puts the orange frame around either the error view or the progress bar, a
 * scrolling card and the page's bar. Inside the card, pages place word blocks, pictures, play
 * buttons and answer tiles, whose look follows from a mark state looked up in one table. The
 * components keep no state of their own, so taps go out through callbacks and changes come back as
 * props.
 */
import type { AnswerItem, WordInfo } from '../../../contract';
import type { CSSProperties, ReactNode } from 'react';
import { useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { assetUrl } from '../../../platform/assets';
import { AppPlatform } from '../../../platform/app';
import { safeBottomPx, safeTop, sp, w } from '../../../platform/scale';
import { Sbtn } from '../../../widget/Sbtn';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { RecordImages } from '../common/recordImages';
import { str } from './args';
import { Colors } from '../../../global/colors';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { ProgressBar } from '../../../widget/ProgressBar';

export const RED = Colors.brand;
export const ORANGE_BG = '#FFBE45';
/**
 * Colours and pictures per answer state. MarkedButton takes the frame, shadow and mark from here
 * but does not apply the fill; a caller that wants it passes it in the button's style. The colours
 * must stay six-digit hex, because the shadow appends two alpha digits to them.
 */
export const MARK = {
  right: { color: '#65CAA8', fill: '#F2FFFA', mark: 'images/mtips.png' },
  wrong: { color: '#DC4B5A', fill: '#FFF7F7', mark: 'images/result-wrong.png' },
  none: { color: '#DBDCE2', fill: '#FFFFFF', mark: '' },
} as const;
export type MarkState = keyof typeof MARK;

/** The orange frame of word learning, the interstitial and the test: title bar, background picture. */
export function OrangeFrame({
  title,
  onBack,
  children,
}: {
  title?: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The picture is positioned absolutely, so the title row and the content are given a relative
  // position to paint above it. The content's minHeight of 0 lets it shrink below its natural
  // height, which is what allows a child to scroll instead of stretching the frame.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ORANGE_BG,
        paddingTop: safeTop(),
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <img
        src={assetUrl('images/words/bg.png')}
        alt=""
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', pointerEvents: 'none' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: w(44),
          padding: `0 ${w(8)}`,
          flex: 'none',
        }}
      >
        {W.buildBack({ color: 'white', onPressed: onBack })}
        {title && <span style={{ color: '#fff', fontSize: sp(18), fontWeight: 600 }}>{title}</span>}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/** The white card that holds a question or a learning step. */
export function Card({ children, padding }: { children: ReactNode; padding?: string }) {
  // The column layout lets a child with flex 1, such as the spinner, fill the card's minimum
  // height. A given padding replaces the default on all sides.
  return (
    <div
      data-testid="question-card"
      style={{
        margin: `0 ${w(16)}`,
        minHeight: w(570),
        borderRadius: w(14),
        background: '#fff',
        boxShadow: GlobalTheme.shadowDark,
        boxSizing: 'border-box',
        padding: padding ?? `${w(40)} ${w(16)} ${w(40)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Centres itself by growing, so it needs a flex column with spare height as its parent, which Card
 * provides.
 */
export function CardSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner color={RED} />
    </div>
  );
}

/** Pinyin, word and meaning, one under the other. */
/**
 * The page of word learning and of the test: its frame and progress, the scrolling card (a spinner while
 * loading) and the bar below it; the error view instead once loading failed.
 */
export function CardPage(props: {
  /** The page's state: back asks before giving up, retry loads again. */
  s: { readonly error: boolean; readonly loading: boolean; retry(): void; openTipsModal(): void };
  title: string;
  progress: number;
  padding: string;
  children: ReactNode;
  /**
   * Stands outside the scrolling area, so it stays in view while the card scrolls. It is also
   * shown during loading, so its callbacks can fire before there is a question.
   */
  bar: ReactNode;
}) {
  // The error view wins over loading and hides the progress, the card and the bar. loadList clears
  // the error only when a load succeeds, so merely starting one does not bring the card back. The
  // callbacks openTipsModal and retry are handed on detached from s, so they must work without
  // their object as "this", for instance as arrow-function fields.
  return (
    <OrangeFrame title={props.title} onBack={props.s.openTipsModal}>
      {props.s.error ? (
        <ErrorContent theme={ErrorContentTheme.yellow} retry={props.s.retry} />
      ) : (
        <>
          <ProgressBar value={props.progress} style={{ margin: `${w(4)} ${w(16)} ${w(12)}`, flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(16) }}>
            <Card padding={props.padding}>{props.s.loading ? <CardSpinner /> : props.children}</Card>
          </div>
          {props.bar}
        </>
      )}
    </OrangeFrame>
  );
}

/** The word's text: from its word record, or from a question's own statement. */
type WordText = Pick<Partial<WordInfo>, 'pinyin' | 'word' | 'translate'>;

/**
 * The pinyin node replaces the record's own pinyin, for example with blanks to fill in; only null
 * or undefined falls back to the record. The row's minimum height keeps the word from jumping when
 * there is no pinyin to show.
 */
export function WordBlock({ data, pinyin }: { data: WordText; pinyin?: ReactNode }) {
  return (
    <div
      data-testid="word-block"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}
    >
      <div data-testid="word-pinyin" style={{ fontSize: sp(18), color: Colors.title, minHeight: sp(22) }}>
        {pinyin ?? str(data.pinyin)}
      </div>
      <div style={{ fontSize: sp(28), fontWeight: 600, color: Colors.title }}>{str(data.word)}</div>
      <div style={{ fontSize: sp(14), color: '#8A8B90', textAlign: 'center' }}>{str(data.translate)}</div>
    </div>
  );
}

/** The round speaker button: a spinner while the audio is slow to load, the playing picture while it plays. */
export function PlayButtonRound(props: {
  playing: boolean;
  loading: boolean;
  onTap: () => void;
  size?: number;
  padding?: number;
  top?: number;
  bottom?: number;
}) {
  // The defaults keep the button's size steady: a 26 picture with 13 of padding on both sides is
  // 52, the same as the spinner's box, which is drawn without padding. Another size or padding
  // makes the button change size while loading, because the spinner's box is fixed. If both flags
  // are set, loading decides the picture.
  const { playing, loading, onTap, size = 26, padding = 13, top = 0, bottom = 0 } = props;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(top), marginBottom: w(bottom) }}>
      <button
        type="button"
        aria-label="play"
        data-testid="play-word"
        data-playing={playing || undefined}
        data-loading={loading || undefined}
        onClick={onTap}
        style={{
          borderRadius: '50%',
          border: '1px solid #F0F0F2',
          background: '#fff',
          boxShadow: GlobalTheme.shadow,
          padding: loading ? 0 : w(padding),
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        {loading ? (
          <span
            style={{
              display: 'inline-flex',
              width: w(52),
              height: w(52),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner color={RED} />
          </span>
        ) : (
          <img
            src={playing ? RecordImages.voiceRedPlaying : RecordImages.voiceRed}
            alt=""
            style={{ width: w(size), height: w(size) }}
          />
        )}
      </button>
    </div>
  );
}

/** The word's picture, or its meaning in large type when it has none. */
export function BigImage({ data }: { data: Partial<WordInfo> }) {
  // Only the first picture is used. If the field is not a list or the list has no first entry, the
  // translation is shown instead.
  const url = Array.isArray(data.imgUrl) ? str(data.imgUrl[0]) : '';
  return (
    <div
      style={{
        width: w(228),
        height: w(171),
        margin: '0 auto',
        border: '1px solid #DBDCE2',
        borderRadius: w(10),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {url ? (
        W.buildNetworkImage(url, 'contain', { width: '100%', height: '100%' })
      ) : (
        <span style={{ fontSize: sp(28), textAlign: 'center', padding: w(8) }}>{str(data.translate)}</span>
      )}
    </div>
  );
}

/** A small picture tinted with `color`. */
export function TintedMark({
  src,
  color,
  size = 14,
  style,
}: {
  src: string;
  color: string;
  size?: number;
  style?: CSSProperties;
}) {
  // The picture serves as a mask: its opaque parts let the background colour through, so the
  // file's own colours do not matter. The prefixed properties serve WebKit browsers that lack the
  // plain ones. The path is repeated in data-src because there is no img element to read it from.
  const url = `url(${assetUrl(src)})`;
  return (
    <span
      data-src={src}
      style={{
        display: 'inline-block',
        width: w(size),
        height: w(size),
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        ...style,
      }}
    />
  );
}

/**
 * An answer button framed in its mark's colour, its text in the answers' type; once answered, the mark
 * stands in its lower right corner, `markAt` from the edges. `style` gives its fill and layout.
 */
export function MarkedButton(props: {
  testId: string;
  state: MarkState;
  /**
   * Called in every state, since the button is never disabled. A page that accepts one answer must
   * ignore later taps itself.
   */
  onTap: () => void;
  /** Width and height. */
  size: [number, number];
  markAt: { right: number; bottom: number };
  /**
   * Applied last, so it can override the frame's own values. Changing the position to static would
   * detach the mark from the button's corner.
   */
  style: CSSProperties;
  children: ReactNode;
}) {
  // The shadow reuses the frame colour with 55 appended as its alpha: #65CAA8 becomes #65CAA855,
  // about one third opaque.
  const look = MARK[props.state];
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-state={props.state}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: w(props.size[0]),
        height: w(props.size[1]),
        borderRadius: w(10),
        border: `1px solid ${look.color}`,
        boxShadow: `0 ${w(2)} ${w(6)} ${look.color}55`,
        fontSize: sp(16),
        color: Colors.title,
        cursor: 'pointer',
        ...props.style,
      }}
    >
      {props.children}
      {look.mark && (
        <TintedMark
          src={look.mark}
          color={look.color}
          style={{ position: 'absolute', right: w(props.markAt.right), bottom: w(props.markAt.bottom) }}
        />
      )}
    </button>
  );
}

/** An answer tile of the memorize step and of the picture choice: a picture (answerType 1) or a text. */
export function AnswerTile({
  item,
  state,
  onTap,
}: {
  item: AnswerItem;
  state: MarkState;
  onTap: () => void;
}) {
  // For a picture answer the term is the image address, otherwise it is the text itself. The type
  // is converted with Number, so both 1 and "1" select the picture. A picture answer without a
  // term leaves the tile empty but still tappable.
  const term = str(item.answerTerm);
  return (
    <MarkedButton
      testId="answer-tile"
      state={state}
      onTap={onTap}
      markAt={{ right: 6, bottom: 6 }}
      size={[148, 111]}
      style={{
        padding: 0,
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      {Number(item.answerType) === 1
        ? term && W.buildNetworkImage(term, 'contain', { width: '100%', height: '100%' })
        : term}
    </MarkedButton>
  );
}

/** The bar under the card: Interpretation (unless left out), Mastered (word learning) and Next. */
export function SubmitBar(props: {
  /**
   * This callback and onMastered also decide whether their buttons exist: leaving one out removes
   * its button, and Next stretches over the freed width.
   */
  onExplain?: () => void;
  onMastered?: () => void;
  onNext: () => void;
  nextLabel: string;
  /**
   * Paints the frame's background picture behind the bar too. It comes first and ignores taps, and
   * the buttons are positioned so that they lie above it.
   */
  background?: boolean;
}) {
  const t = useS();
  // On iOS the part of the safe area beyond 10 px is added below the buttons: an inset of 34 adds
  // 24 px, one of 8 adds nothing. It is a real pixel measure, so it joins the scaled padding
  // through calc and does not go through w().
  const extra = AppPlatform.os() === 'ios' ? Math.max(0, safeBottomPx() - 10) : 0;
  // A plain function that returns an element, called directly. Used as a component it would be a
  // new type on each render, and React would remount the buttons every time.
  const iconButton = (testId: string, icon: string, label: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        border: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(2),
        padding: 0,
        cursor: 'pointer',
        color: Colors.title,
        fontSize: sp(11),
        flex: 'none',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: w(26), height: w(26) }} />
      {label}
    </button>
  );
  return (
    <div
      data-testid="submit-bar"
      style={{
        position: 'relative',
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        gap: w(16),
        padding: `${w(10)} ${w(16)} calc(${w(10)} + ${extra}px)`,
        flex: 'none',
      }}
    >
      {props.background && (
        <img
          src={assetUrl('images/words/bg.png')}
          alt=""
          style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', pointerEvents: 'none' }}
        />
      )}
      {props.onExplain &&
        iconButton('explain-button', 'images/words/explain.png', t.explain, props.onExplain)}
      {props.onMastered &&
        iconButton('mastered-button', 'images/words/complete.png', t.mastered, props.onMastered)}
      <Sbtn
        color={RED}
        height={w(44)}
        style={{ flex: 1, position: 'relative' }}
        onPressed={props.onNext}
        label={
          <span data-testid="next-button" style={{ color: '#fff', fontSize: sp(16) }}>
            {props.nextLabel}
          </span>
        }
      />
    </div>
  );
}
