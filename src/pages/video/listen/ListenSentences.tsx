/*
 * Draws the lesson's sentences in the shape the engine's mode asks for: a pager with one sentence
 * a page and the loop bar below it in 'single' mode, a scrolling list otherwise. What is shown is
 * read from the ListenState passed down as `s`, and none of these components subscribes to it, so
 * a redraw has to come from the parent. Taps and page turns go back to `s` as calls. In the other
 * direction the mounted list lends `s` a function that scrolls to a row, and a row not built yet
 * is remembered until it can be reached.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { sp, w } from '../../../platform/scale';
import { BubbleArrowDirection, BubbleWidget } from '../../../widget/BubbleWidget';
import { ClearIcon } from '../../../widget/DialogViews';
import { Buildzu } from '../common/Buildzu';
import { CustomPageView } from '../common/CustomPageView';
import { DoubleTapArea } from '../common/DoubleTapArea';
import { ShareDataWidget } from '../common/ShareDataWidget';
import type { Sentence } from './ListenEngine';
import type { ListenState } from './ListenState';
import { PlaySetBar } from './ListenTools';
import { RowGroups } from './RowGroups';
import { tapInside } from './tapInside';

const DIM = '#63605D';
/**
 * These must match the keys of the data object that `Words` passes. Kept outside the component so
 * that each render hands over the same array.
 */
const WATCHED = ['zmword', 'pinyin'] as const;
/** Pages of the pager kept built on either side of the one shown. */
const NEAR_PAGES = 1;

/** The sentence area: the list that follows the playback, or the pager of the one-sentence loop. */
export function ListenSentences({ s }: { s: ListenState }) {
  // With `pointPage` 4, pages 3, 4 and 5 get their content while page 6 stays an empty frame of
  // full height, so the pager has one child per sentence whatever is built.
  if (s.engine.mode === 'single') {
    return (
      <>
        <div style={{ flex: 1, minHeight: 0 }}>
          <CustomPageView
            controller={s.pager}
            onPageChanged={(p) => s.onPageChanged(p)}
            onScrollEnd={(p) => s.onScrollEnd(p)}
          >
            {s.sentences.map((x, i) => (
              <div key={i} style={{ height: '100%', position: 'relative', overflowY: 'auto' }}>
                {/* Only the pages near the one shown are built; the others are empty frames. */}
                {Math.abs(i - s.pointPage) <= NEAR_PAGES && (
                  <>
                    <PagePoint s={s} />
                    <SingleSentence s={s} sentence={x} index={i} />
                  </>
                )}
              </div>
            ))}
          </CustomPageView>
        </div>
        <PlaySetBar s={s} />
      </>
    );
  }
  // The hint asks for a double tap on the words, so it gives way when the captions are covered.
  // The test is strictly for null: any other status keeps the bubble away.
  const tips = s.hint.status === null && !s.captionsHidden;
  // This box is positioned because the hint and the cover are placed against it. The list stays
  // mounted under the cover, so its scroll position and the scroller lent to `s` survive hiding
  // the captions.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {tips && <ClickTips s={s} />}
      <SentenceList s={s} />
      {s.captionsHidden && <CaptionsCover />}
    </div>
  );
}

/** Scrolls the list so that row `index` is at its top; false when that row is not built. */
function scrollToRow(el: HTMLElement | null, index: number): boolean {
  // `ListRow` writes the `data-index` looked up here. A row that is not built has no such element,
  // which gives false and no scroll.
  const item = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
  if (!el || !item) return false;
  el.scrollTo({ top: item.offsetTop - el.offsetTop, behavior: 'smooth' });
  return true;
}

function SentenceList({ s }: { s: ListenState }) {
  const box = useRef<HTMLDivElement>(null);
  /** A scroll asked for a row not built yet: done once it is. */
  const [pending, setPending] = useState<number | null>(null);
  // A scroll that succeeds also clears an older pending row, so the latest request wins. The
  // cleanup takes the function back, otherwise `s` would go on scrolling a list that has left the
  // page.
  useEffect(() => {
    s.setListScroller((index) => setPending(scrollToRow(box.current, index) ? null : index));
    return () => s.setListScroller(null);
  }, [s]);
  // Runs after the render that passed the pending row to `RowGroups` as `keep`. For a request for
  // row 40 not yet built: pending becomes 40, `keep` is 40, the row is found here and scrolled to,
  // then pending returns to null and `keep` to the current sentence.
  useLayoutEffect(() => {
    if (pending !== null && scrollToRow(box.current, pending)) setPending(null);
  }, [pending]);
  // `keep` below uses `??` because a pending row 0 is a real request; `||` would pass over it.
  const current = s.engine.currentIndex;
  const sentences = s.sentences;
  return (
    <div
      ref={box}
      data-testid="sentence-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingTop: w(10) }}
    >
      <RowGroups
        count={sentences.length}
        keep={pending ?? current}
        box={box}
        row={(i) => (
          <ListRow
            key={i}
            s={s}
            sentence={sentences[i]!}
            index={i}
            current={i === current}
            translationShown={s.translationShown}
          />
        )}
      />
    </div>
  );
}

/**
 * `current` and `translationShown` are props of their own although `s` is passed too: memo
 * compares props by identity, so a change inside `s` would not redraw the row.
 */
interface RowProps {
  s: ListenState;
  sentence: Sentence;
  index: number;
  current: boolean;
  translationShown: boolean;
}

/** One sentence of the list; built again only when what it shows changes, not on every change of the page. */
const ListRow = memo(function ListRow({ s, sentence, index, current, translationShown }: RowProps) {
  const color = current ? '#fff' : DIM;
  return (
    <div
      data-index={index}
      data-testid="list-sentence"
      data-current={current}
      style={{ padding: `0 ${w(14)} ${w(20)}` }}
    >
      <DoubleTapArea onDoubleTap={() => s.wordsDoubleTap(index)} testId="sentence-words">
        <Words s={s} sentence={sentence} color={color} />
      </DoubleTapArea>
      {translationShown && (
        <DoubleTapArea onDoubleTap={() => s.englishDoubleTap(index)}>
          <English text={sentence.enContent} color={color} />
        </DoubleTapArea>
      )}
    </div>
  );
});

/**
 * A single tap on a word is reported from here in both modes. Double taps are caught by the area
 * `ListRow` wraps around this, so a page of the pager has none.
 */
function Words({ s, sentence, color }: { s: ListenState; sentence: Sentence; color: string }) {
  return (
    <ShareDataWidget data={{ zmword: sentence.chContent, pinyin: sentence.pinyin }} keys={WATCHED}>
      <Buildzu color={color} onTap={() => s.wordTap()} />
    </ShareDataWidget>
  );
}

/**
 * Text that is not a string, such as a missing translation, gives an empty line instead of an
 * error; the box and its margin remain.
 */
function English({ text, color }: { text: unknown; color: string }) {
  return (
    <div
      data-testid="sentence-en"
      style={{ textAlign: 'center', fontSize: sp(14), color, marginTop: 5, padding: `0 ${w(14)}` }}
    >
      {typeof text === 'string' ? text : ''}
    </div>
  );
}

function SingleSentence({ s, sentence, index }: { s: ListenState; sentence: Sentence; index: number }) {
  // Here the cover replaces the sentence instead of lying over it. It fills the page's frame,
  // which is positioned, and so hides the page number as well.
  if (s.captionsHidden) return <CaptionsCover />;
  // Neighbouring pages are built too, so a page is white only if its sentence is the engine's
  // current one.
  const color = index === s.engine.currentIndex ? '#fff' : DIM;
  return (
    <div data-testid="single-sentence" style={{ padding: `25px ${w(14)} 30px` }}>
      <div style={{ marginBottom: w(5) }}>
        <Words s={s} sentence={sentence} color={color} />
      </div>
      {s.translationShown && <English text={sentence.enContent} color={color} />}
    </div>
  );
}

/**
 * Shows the pager's current page, not the page it is drawn on, so neighbours carry the same
 * number. `pointPage` counts from 0: 0 of 12 sentences reads 1/12.
 */
function PagePoint({ s }: { s: ListenState }) {
  return (
    <div data-testid="page-point" style={{ textAlign: 'center', padding: `0 ${w(14)}` }}>
      <span style={{ fontSize: sp(18), color: '#fff' }}>{s.pointPage + 1}</span>
      <span style={{ fontSize: sp(12), color: '#AFADAC' }}>/{s.sentences.length}</span>
    </div>
  );
}

/**
 * Needs a positioned ancestor to fill. Its layer, 1, lies above the sentences and below the hint's
 * 2.
 */
function CaptionsCover() {
  const t = useS();
  return (
    <div
      data-testid="captions-cover"
      style={{ position: 'absolute', inset: 0, background: '#382B2B', paddingTop: 50, zIndex: 1 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('images/video/zmbg_left.png')} alt="" style={{ width: w(42), height: w(1) }} />
        <span style={{ color: '#fff', fontSize: sp(14), whiteSpace: 'pre' }}>{`  ${t.zmstatusTips}  `}</span>
        <img src={assetUrl('images/video/zmbg_right.png')} alt="" style={{ width: w(42), height: w(1) }} />
      </div>
    </div>
  );
}

/**
 * Placed out of the flow and above the top edge of the sentence area, so the list does not shift
 * when the hint goes.
 */
function ClickTips({ s }: { s: ListenState }) {
  const t = useS();
  return (
    <div
      data-testid="double-tap-hint"
      style={{ position: 'absolute', top: `calc(-1 * ${w(35)})`, left: 0, right: 0, zIndex: 2 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BubbleWidget
          width={175}
          height={40}
          color="rgba(17,17,17,0.7)"
          direction={BubbleArrowDirection.bottom}
          arrowHeight={6}
          length={10}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#fff', fontSize: sp(13) }}>
            {t.doubleClickToPlay}
            <span
              role="button"
              aria-label="close hint"
              onClick={tapInside(() => s.hint.close())}
              style={{ cursor: 'pointer', lineHeight: 0 }}
            >
              <ClearIcon size={20} color="#AFADAC" />
            </span>
          </div>
        </BubbleWidget>
      </div>
    </div>
  );
}
