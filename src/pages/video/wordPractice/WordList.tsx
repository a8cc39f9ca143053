/*
 * Draws the page on which the learner picks a video's words by grade before learning them.
 * WordListState holds the data and ticks; the components here read its fields while rendering and
 * send taps and scrolling back through its methods. An answer without words gives a separate page
 * with just a back button; otherwise the same frame shows a loading, failed or loaded body.
 * TabView and the state work in a loop: scroll offsets go in as a tab position, which colours the
 * chips, and a chip tap comes back as the tab to scroll to.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { S, useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { useOwnRoute, useBackInstead, type OwnRoute } from '../../../platform/navigator';
import { safeTop, sp, w, wpx } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { CommonPieChart } from '../../../widget/CommonPieChart';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { Sbtn } from '../../../widget/Sbtn';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { Shimmer } from '../../../widget/Shimmer';
import type { WordListArgs } from './args';
import { WordPracticeRoutes } from './routes';
import { closeOpened } from './giveUp';
import { TabItemContent } from './TabItemContent';
import { cssColor, pieTitlePosition, WordListState, type WordListHost } from './WordListState';
import { Colors } from '../../../global/colors';
import { centredFill } from '../../../widget/layout';

/** Asks to reset the ticks; true when the learner confirmed. */
async function confirmReset(): Promise<boolean> {
  // Stays false unless the confirm callback runs, so a dialog closed in another way counts as a
  // refusal.
  let confirmed = false;
  // The callback reads `dialog`, so it may run only after W.dialog2 has returned and the constant
  // is set; a call from inside W.dialog2 would throw.
  const dialog: Promise<unknown> = W.dialog2(
    S.current.resetTip,
    () => {
      // Set before closing, because the close lets the await below go on and return the flag.
      confirmed = true;
      closeOpened(dialog);
    },
    S.current.confirmReset,
  );
  await dialog;
  return confirmed;
}

/**
 * Ties the state's outside calls to this page's own route, so WordListState needs no import of the
 * routes or the dialog and can be run with a fake host.
 */
function makeHost(route: OwnRoute): WordListHost {
  return {
    route,
    openWordLearning: (args) => WordPracticeRoutes.openWordLearning(args),
    toNextWordList: (args) => WordPracticeRoutes.toNextWordList(route, args),
    confirmReset,
  };
}

/** The words of one video by HSK grade, the entry of word practice. */
export function WordList(props: WordListArgs) {
  const route = useOwnRoute();
  // The factory receives the props and adds the host; the state then reaches navigation through
  // that host alone.
  const s = useStateClass((p) => new WordListState(p, makeHost(route)), props);
  const t = useS();
  // The system back leaves the page the way the back arrow does.
  useBackInstead(() => s.back());

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render. It also comes before the loading and failed checks, so those matter
  // just for a video that has words.
  if (s.noWords) {
    return (
      <div style={{ ...page, alignItems: 'stretch' }}>
        <TitleBar onBack={s.back} title={t.wordList} />
        <div style={centredFill}>
          <img src={assetUrl('images/no_data.png')} alt="" style={{ width: w(167), height: w(121) }} />
          <p style={{ fontSize: sp(14), color: '#AFADAC' }}>{t.noWords}</p>
          <Sbtn
            borderColor={Colors.brand}
            width={w(100)}
            height={w(36)}
            onPressed={s.back}
            label={<span style={{ color: Colors.brand, fontSize: sp(14) }}>{t.back}</span>}
          />
        </div>
      </div>
    );
  }

  // The getter filters the whole tick map on each read, so it is read once here. Words unticked
  // again stay in that map as false and do not count: 11 false and 12 true give 1.
  const count = s.selectedCount;
  return (
    <div style={page} data-testid="word-list" data-video-id={props.videoId}>
      <div style={{ position: 'relative' }}>
        <TitleBar onBack={s.back} title={t.wordList} />
        <div style={{ padding: `${w(8)} ${w(16)} ${w(16)}`, width: '60%', opacity: s.loading ? 0 : 1 }}>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: Colors.title }}>{t.wordRecomendTip}</div>
          <div style={{ fontSize: sp(12), color: '#8A8B90', marginTop: w(6) }}>{t.wordPietip}</div>
        </div>
        <div
          data-testid="word-pie"
          style={{ position: 'absolute', right: 0, top: w(-10), width: w(178), height: w(178) }}
        >
          {s.loading ? (
            <ShimmerDisc />
          ) : s.failed ? null : (
            <CommonPieChart
              items={s.grades}
              total={s.wordCount}
              radius={wpx(50)}
              touchedRadius={wpx(60)}
              titlePositionFn={pieTitlePosition}
            />
          )}
        </div>
      </div>
      {!s.loading && !s.failed && <ChipBar s={s} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {s.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(60) }}>
            <Spinner color={Colors.brand} />
          </div>
        ) : s.failed ? (
          <ErrorContent
            theme={ErrorContentTheme.light}
            retry={() => void s.getWordStatistics()}
            topMargin={w(40)}
          />
        ) : (
          <TabView key={s.generation} s={s} />
        )}
      </div>
      {W.fitBottom(
        <div style={{ display: 'flex', gap: w(12) }}>
          <Sbtn
            borderColor={Colors.brand}
            width={w(90)}
            height={w(44)}
            onPressed={() => void s.confirmResetModal()}
            label={<span style={{ color: Colors.brand, fontSize: sp(16) }}>{t.reset}</span>}
          />
          <Sbtn
            color={count ? Colors.brand : '#DBDCE0'}
            disabledColor="#DBDCE0"
            height={w(44)}
            style={{ flex: 1 }}
            onPressed={s.learn}
            label={
              <span data-testid="learn-button" style={{ color: '#fff', fontSize: sp(16) }}>
                {t.learnSelectedWords(count ? `(${count})` : '')}
              </span>
            }
          />
        </div>,
      )}
    </div>
  );
}

/**
 * Shared by the normal page and the one without words. With border-box the safe-area padding
 * counts inside the 100% height instead of pushing the bottom bar out. `as const` keeps values
 * such as 'column' as the literal types that a style prop accepts.
 */
const page = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
  paddingTop: safeTop(),
  boxSizing: 'border-box',
} as const;

/** The pie's place while the statistics load: a shimmering grey disc. */
function ShimmerDisc() {
  // The margin fills the pie's box exactly: 120 + 2 × 29 = 178, so the disc sits in its centre.
  return <Shimmer width={w(120)} height={w(120)} radius="50%" style={{ margin: w(29) }} />;
}

function TitleBar({ onBack, title }: { onBack: () => void; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(44), padding: `0 ${w(8)}` }}>
      {W.buildBack({ color: 'black', onPressed: onBack })}
      <span style={{ fontSize: sp(18), fontWeight: 600, color: Colors.title }}>{title}</span>
    </div>
  );
}

/**
 * Has no state of its own: the counts, colours and selection are derived from the page state on
 * each render.
 */
function ChipBar({ s }: { s: WordListState }) {
  return (
    <div
      role="tablist"
      // Above the pie, whose box reaches down over the chips on the right: a chip there must take the tap.
      style={{
        position: 'relative',
        zIndex: 1,
        display: 'flex',
        gap: w(10),
        overflowX: 'auto',
        padding: `0 ${w(16)} ${w(8)}`,
        flex: 'none',
      }}
    >
      {s.grades.map((grade, i) => {
        // A grade with no recommended word and no tap so far has no entry in the map, hence the 0,
        // which shows as a bare title rather than "(0)".
        const n = s.tickedCount.get(grade.id) ?? 0;
        // Background and border follow the moving tab position, while the text colour below
        // switches at once with currentIndex. After a chip tap the text is therefore white before
        // the fill has arrived.
        const { background, border } = s.chipColours(i);
        const selected = i === s.currentIndex;
        return (
          <button
            key={grade.id}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="grade-chip"
            onClick={() => s.tapTab(i)}
            style={{
              flex: 'none',
              height: w(30),
              maxWidth: w(120),
              padding: `0 ${w(14)}`,
              borderRadius: w(6),
              border: `1px solid ${cssColor(border)}`,
              background: cssColor(background),
              color: selected ? '#fff' : '#8A8B90',
              fontSize: sp(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {grade.title}
            {n > 0 ? `(${n})` : ''}
          </button>
        );
      })}
    </div>
  );
}

/** The grade tabs side by side, moved by swiping or by the chips; a tab is made when first shown and then kept. */
function TabView({ s }: { s: WordListState }) {
  // The scrolling element; its clientWidth is the width of one tab, the unit for the offsets
  // below.
  const ref = useRef<HTMLDivElement>(null);
  // Indexes of the tabs whose content has been made. Indexes are added and never removed, so a
  // tab's ticks and loaded words survive switching away; the `generation` key on TabView discards
  // the set with the rest after a new answer.
  const [shown, setShown] = useState(() => new Set([s.currentIndex]));
  // The pending rest check; a ref, because changing it needs no render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // `??` matters here: a tapped index of 0 is a real target, which `||` would pass over.
  const target = s.tappedTab ?? s.currentIndex;

  // Brings the view to the target: with no animation on opening, smoothly after a chip tap. At a
  // width of 375, target 2 means an offset of 750. When a tapped move ends, tappedTab turns null
  // and this runs again, closing what gap is left, as the state accepts arrival within 0.01 of a
  // tab.
  useEffect(() => {
    const el = ref.current;
    // Without a laid-out width every target would come out as offset 0.
    if (!el || !el.clientWidth) return;
    const left = target * el.clientWidth;
    // A difference of up to one pixel counts as arrived, which spares a needless scroll and its
    // events.
    if (Math.abs(el.scrollLeft - left) > 1)
      el.scrollTo({ left, behavior: s.tappedTab === null ? 'auto' : 'smooth' });
  }, [target, s.tappedTab]);
  // Stops a pending rest check from reporting to the state after the tabs are gone.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The position in tabs, with fractions: an offset of 562.5 at a width of 375 is 1.5, halfway
    // between the second and third tab. The width check avoids NaN from 0 / 0.
    const position = el.clientWidth ? el.scrollLeft / el.clientWidth : 0;
    // Reported as still moving, so a swipe leaves currentIndex and thereby `target` unchanged;
    // otherwise the effect above could scroll against the finger.
    s.onTabPosition(position, false);
    // Each scroll event restarts the wait, so the callback sees the position of the last one.
    if (settle.current) clearTimeout(settle.current);
    // A swipe has come to rest when no scroll event came for a moment and the view sits on a tab.
    settle.current = setTimeout(() => {
      const at = Math.round(position);
      // A pause between tabs is no rest: 1.8 rounds to 2 but is 0.2 away, so nothing is settled
      // until further scrolling starts a new wait.
      if (Math.abs(position - at) > 0.01) return;
      s.onTabPosition(position, true);
      // A copy is needed because React compares state by identity; returning the old set when the
      // tab is already there avoids a render.
      setShown((prev) => (prev.has(at) ? prev : new Set(prev).add(at)));
    }, 120);
  };

  // The tab that becomes the target is shown from this render on.
  if (!shown.has(target)) setShown(new Set(shown).add(target));

  // Every grade gets a full-width panel even while its content is not made yet. The offset `index
  // * clientWidth` relies on this, and leaving out empty panels would shift the later tabs.
  return (
    <div
      ref={ref}
      data-testid="grade-tabs"
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {s.grades.map((grade, i) => (
        <div
          key={grade.id}
          role="tabpanel"
          data-testid="grade-tab"
          data-grade-id={grade.id}
          aria-hidden={i !== s.currentIndex}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
        >
          {shown.has(i) && (
            <TabItemContent
              videoId={s.props.videoId}
              gradeId={grade.id}
              preselected={s.preselected.get(grade.id) ?? new Map()}
              isReset={s.resetPending}
              onChange={(ticks, n) => s.onTabChange(grade.id, ticks, n)}
            />
          )}
        </div>
      ))}
    </div>
  );
}
