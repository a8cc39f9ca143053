/*
 * Shows what a listening run came to once the target count has been fetched, and offers sharing it
 * or going on to the next lesson. JtresultState holds the loading flags, the target and the time
 * texts, and the components below only read from it and call its methods. Actions travel back out
 * through a small host object, which turns them into moves of this page's own route. The sentence
 * list and its bars are drawn both on the page and on the share poster, with an isShare flag
 * choosing between two sets of sizes.
 */
import { useState } from 'react';
import { useS, type S } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { assetUrl } from '../../../platform/assets';
import { Navigator, useOwnRoute, useBackInstead } from '../../../platform/navigator';
import { w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { PosterFrame } from '../../../widget/PosterFrame';
import { Share, ShareType } from '../../../widget/Share';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { wordColumns } from '../common/wordRow';
import { JtresultState, progressOf, type JtresultHost, type JtresultProps } from './JtresultState';
import { Listen } from './Listen';
import { Colors } from '../../../global/colors';
import { barRow, columnFill } from '../../../widget/layout';

/**
 * Marks the minute and second figures, on the page and on the poster alike.
 */
const GREEN = '#7FBB5D';
/**
 * Taken from the shared palette, unlike its two neighbours, so a change of the app's text colour
 * also changes the total line and the spinner in the Next button.
 */
const DARK = Colors.text;
const LIGHT = '#A0A1A2';

/** The outcome of a listening run: listens per sentence against the target, the time, a poster, Next. */
export function Jtresult(props: JtresultProps) {
  const own = useOwnRoute();
  // The initializer of useState runs once, so the state object keeps one host for the life of the
  // page. The callbacks therefore hold the queryType and typeIdList of the first render; later
  // props would not reach them.
  const [host] = useState<JtresultHost>(() => ({
    // Read at call time through the route object, so an answer that arrives late sees the route as
    // it is then, not as it was when the request began.
    alive: () => own.alive,
    // Replacing instead of pushing keeps finished runs from piling up on the stack: going back
    // from the next lesson does not return to this result. The query type and type ids go along,
    // so that the next run continues within the same selection.
    openListen: (videoId) =>
      void own.replace(
        <Listen videoId={videoId} queryType={props.queryType} typeIdList={props.typeIdList} />,
        { fullscreenDialog: true },
      ),
    close: (videoId) => own.close(videoId),
  }));
  const s = useStateClass((p) => new JtresultState(p, host), props);
  const t = useS();
  // Back takes the same path as the close button. Both end in own.close with the lesson's id; a
  // plain pop would leave the page below without that result.
  useBackInstead(() => s.close());
  const close = () => s.close();
  return (
    <div
      data-testid="listen-result"
      style={{
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#F3F4F6',
      }}
    >
      <div
        style={{
          ...barRow,
          padding: `0 ${w(8)}`,
          background: Colors.brand,
        }}
      >
        {W.buildBack({ color: 'white', type: 'close', onPressed: close })}
      </div>
      <ShowPage s={s} t={t} />
    </div>
  );
}

/**
 * Picks one of three views: spinner, error with retry, or the result. The share handler and the
 * whole result layout exist only in the last one, so nothing can be shared before the target is
 * known.
 */
function ShowPage({ s, t }: { s: JtresultState; t: S }) {
  // This check must come before the error check. A retry sets loadDone to false but leaves
  // loadState at 'error' until the new answer arrives, so in the other order the old error would
  // stay on screen during the retry.
  if (!s.loadDone) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color="#E8EDF3" size={36} />
      </div>
    );
  }
  // Only the target is fetched; the sentences and the time come with the props. Without a target
  // the bars cannot be drawn to scale, so the error replaces the result as a whole.
  if (s.loadState === 'error') {
    return (
      <div style={{ flex: 1 }}>
        <ErrorContent theme={ErrorContentTheme.light} retry={() => s.retry()} />
      </div>
    );
  }
  // The poster element is built at the tap and receives the same state object, so its figures
  // agree with the page beneath it.
  const share = () =>
    void Navigator.push(
      <Share title={t.share} kind={ShareType.custom} poster={<ListenPoster s={s} t={t} />} />,
    );
  // The white card takes the remaining height, and minHeight 0 lets it and its list shrink below
  // their content. Without that a long lesson would push the button bar off the screen instead of
  // scrolling inside the card.
  return (
    <div
      style={{
        ...columnFill,
        background: `url(${assetUrl('images/jtresult_bg.png')}) top center / contain no-repeat`,
      }}
    >
      <div style={{ padding: '5px 26px 0', color: '#fff', fontWeight: 700 }}>
        <div style={{ fontSize: w(24) }}>{t.jtTips}</div>
        <div style={{ fontSize: w(16), marginTop: w(8) }}>{t.studyData}</div>
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          margin: `${w(52)} ${w(14)} 0`,
          background: '#fff',
          borderRadius: 6,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: w(68),
        }}
      >
        <img
          src={assetUrl('images/dengji_default.png')}
          alt=""
          style={{
            position: 'absolute',
            top: `calc(-1 * ${w(40)})`,
            left: `calc(50% - ${w(124)})`,
            width: w(248),
            height: w(88),
          }}
        />
        <TotalLine s={s} t={t} size={w(18)} color={DARK} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(14)}` }}>
          <SentenceList s={s} t={t} isShare={false} />
        </div>
      </div>
      <div
        style={{
          marginTop: w(18),
          background: '#fff',
          boxShadow: GlobalTheme.shadowSubmitBar,
          padding: `${w(8)} ${w(20)} calc(${w(8)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          gap: w(22),
        }}
      >
        <button type="button" data-testid="result-share" onClick={share} style={pill(Colors.brand, '#fff')}>
          {`  ${t.share}  `}
        </button>
        <button
          type="button"
          data-testid="result-next"
          aria-busy={s.nextLoading}
          onClick={() => void s.nextVideo()}
          style={{ ...pill('#F3F4F6', '#4A4A50'), flex: 1 }}
        >
          {s.nextLoading ? <Spinner color={DARK} size={w(18)} /> : t.next}
        </button>
      </div>
    </div>
  );
}

/**
 * The radius is half the height, which gives fully round ends. White space is kept as written
 * because the share label is padded with two spaces on each side, which normal HTML layout would
 * drop.
 */
const pill = (background: string, color: string) => ({
  height: w(44),
  borderRadius: w(22),
  border: 0,
  background,
  color,
  fontSize: w(18),
  whiteSpace: 'pre' as const,
  padding: `0 ${w(16)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});

/**
 * The time texts arrive already padded to two digits, so a run of 187 seconds reads 03′07″. Only
 * the figures are green; the prime marks keep the colour passed in.
 */
function TotalLine({ s, t, size, color }: { s: JtresultState; t: S; size: string; color: string }) {
  return (
    <div
      data-testid="result-total"
      style={{ fontSize: size, fontWeight: 700, color, padding: `0 ${w(14)} ${w(18)}` }}
    >
      {t.totalLearning} <span style={{ color: GREEN }}>{s.minutesText}</span>′
      <span style={{ color: GREEN }}>{s.secondsText}</span>″
    </div>
  );
}

/**
 * Serves both the scrolling page and the fixed poster. It does no scrolling or clipping itself;
 * that is left to the box around it.
 */
function SentenceList({ s, t, isShare }: { s: JtresultState; t: S; isShare: boolean }) {
  const data = s.props.data;
  // An empty run gets one centred line in a box of fixed height instead of a blank card.
  if (data.length === 0) {
    return (
      <div
        style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', color: LIGHT }}
      >
        {t.noData}
      </div>
    );
  }
  // Takes the page size first and the poster size second: k(32, 24) is w(32) on the page and w(24)
  // on the poster.
  const k = (page: number, poster: number) => w(isShare ? poster : page);
  return (
    <div style={{ background: '#fff' }}>
      {data.map((item, i) => (
        <div key={i} data-testid="result-sentence">
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <span style={{ color: LIGHT, fontSize: k(32, 24), marginTop: k(60, 44) }}>{`${i + 1}.`}</span>
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', flex: 1 }}>
              {wordColumns(item.chContent, item.pinyin).map((c, j) => (
                <div
                  key={j}
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    padding: `0 ${w(2)}`,
                  }}
                >
                  <span style={{ color: LIGHT, fontSize: k(22, 16) }}>{c.pinyin || ' '}</span>
                  <span style={{ color: LIGHT, fontSize: k(32, 24) }}>{c.word}</span>
                </div>
              ))}
            </div>
          </div>
          <Progress total={item.total} target={s.targetCount} isShare={isShare} t={t} />
        </div>
      ))}
    </div>
  );
}

/**
 * The bar and the number beside it are worked out separately. With a target of 3, one listen fills
 * a third and reports 33 to assistive technology; five listens fill the bar completely while the
 * text still says 5.
 */
function Progress({ total, target, isShare, t }: { total: unknown; target: number; isShare: boolean; t: S }) {
  // A fraction from 0 to 1, already capped, so the inner bar cannot grow wider than its track. A
  // target of 0 gives 1 even for a sentence with no listens.
  const value = progressOf(total, target);
  // The count may be missing or of another type, in which case 0 is shown. It is not capped at the
  // target.
  const n = typeof total === 'number' ? total : 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(isShare ? 10 : 20)} 0`, gap: w(8) }}>
      <div
        role="progressbar"
        aria-valuenow={Math.round(value * 100)}
        style={{
          flex: 1,
          height: w(isShare ? 8 : 12),
          borderRadius: 10,
          background: '#FFF0EE',
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${value * 100}%`, height: '100%', background: '#FF9A97', borderRadius: 10 }} />
      </div>
      <span
        data-testid="result-count"
        style={{ fontSize: w(isShare ? 20 : 24), color: isShare ? LIGHT : '#4A4A50', whiteSpace: 'pre' }}
      >
        {` ${n} ${t.cishu1}`}
      </span>
    </div>
  );
}

/** The poster of the result, as the share page captures it. */
function ListenPoster({ s, t }: { s: JtresultState; t: S }) {
  // The content area hides its overflow instead of scrolling, since a captured picture cannot
  // scroll: sentences that do not fit are cut off at the bottom.
  return (
    <PosterFrame
      message={t.sharejtTips}
      gap={20}
      fade={40}
      content={
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
              borderBottom: '1px dashed #E6E6E8',
              paddingBottom: w(6),
            }}
          >
            <div style={{ fontSize: w(12), fontWeight: 600, color: LIGHT }}>
              <div>{t.studyData}</div>
              <div style={{ marginTop: w(4) }}>
                {t.totalLearning} <span style={{ color: GREEN }}>{s.minutesText}</span>′
                <span style={{ color: GREEN }}>{s.secondsText}</span>″
              </div>
            </div>
            <img
              src={assetUrl('images/share/share-logo.png')}
              alt=""
              style={{ width: w(104), height: w(76) }}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <SentenceList s={s} t={t} isShare />
          </div>
        </div>
      }
    />
  );
}
