/*
 * Shows the words of one grade as a list of cards that can be ticked, or a spinner, an error or an
 * empty notice in its place. TabItemContentState holds the words, the paging and the ticks; this
 * code only picks the view and passes taps back by word id. Cards keep no state, so what they show
 * follows from the state class alone.
 */
import { useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { assetUrl } from '../../../platform/assets';
import { sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { RefreshLayout } from '../../../widget/RefreshLayout';
import { Spinner } from '../../../widget/Spinner';
import { str } from './args';
import { TabItemContentState, type TabItemContentProps, type WordRow } from './TabItemContentState';
import { Colors } from '../../../global/colors';

/** One HSK grade's words with their tick boxes. */
export function TabItemContent(props: TabItemContentProps) {
  const s = useStateClass((p) => new TabItemContentState(p), props);
  // Has to stay above the early returns below, because React needs the same hooks in the same
  // order on each render.
  const t = useS();
  // Loading is tested first and the empty list last. In another order, a list that is still empty
  // because it is loading or has failed would be reported as having no data.
  if (s.loading) {
    return (
      <div style={{ minHeight: w(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={Colors.brand} />
      </div>
    );
  }
  if (s.failed)
    return (
      <ErrorContent theme={ErrorContentTheme.light} retry={() => void s.loadFirst()} topMargin={w(40)} />
    );
  if (!s.words.length) {
    return (
      <div style={{ paddingTop: w(80), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl('images/no_data.png')} alt="" style={{ width: w(167), height: w(121) }} />
        <span style={{ fontSize: sp(14), color: '#AFADAC' }}>{t.noData}</span>
      </div>
    );
  }
  // Passing null for `onLoad` once `hasMore` is false leaves the layout no further page to ask
  // for. Keys join the word id with the index, so an id that occurs twice still gives two distinct
  // keys. The closing picture hangs on the row at `totalCount - 1`: with 45 words it follows index
  // 44, and so appears only once that last row is loaded.
  return (
    <RefreshLayout
      controller={s.controller}
      onLoad={s.hasMore ? s.loadMore : null}
      style={{ height: '100%' }}
    >
      <div style={{ padding: `${w(6)} ${w(16)} ${w(20)}` }}>
        {s.words.map((word, i) => (
          <div key={`${word.wordId}-${i}`}>
            <WordCard word={word} ticked={s.isTicked(word.wordId)} onTap={() => s.tap(word.wordId)} />
            {i === s.totalCount - 1 && (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
                <img
                  src={assetUrl('images/line_image.png')}
                  alt=""
                  style={{ width: w(266), height: w(52) }}
                />
              </div>
            )}
          </div>
        ))}
      </div>
    </RefreshLayout>
  );
}

/**
 * The tick comes from outside and is looked up by word id, so two rows with the same id are ticked
 * together.
 */
function WordCard({ word, ticked, onTap }: { word: WordRow; ticked: boolean; onTap: () => void }) {
  // The whole card is one button, so a tap anywhere on it toggles the word. `aria-pressed` tells
  // screen readers whether it is ticked, which is why the tick box picture can have an empty alt
  // text.
  return (
    <button
      type="button"
      data-testid="word-card"
      data-word-id={word.wordId}
      aria-pressed={ticked}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        textAlign: 'left',
        boxSizing: 'border-box',
        margin: `${w(6)} 0`,
        padding: `${w(12)} ${w(16)}`,
        border: 0,
        borderRadius: w(10),
        background: '#fff',
        boxShadow: GlobalTheme.shadowDark,
        cursor: 'pointer',
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: sp(12), lineHeight: sp(16), color: '#8A8B90' }}>{str(word.pinyin)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), margin: `${w(2)} 0` }}>
          <span style={{ fontSize: sp(16), fontWeight: 600, color: Colors.title }}>{str(word.word)}</span>
          <span
            style={{
              fontSize: sp(9),
              color: '#FF9D00',
              border: '1px solid #FFCE80',
              borderRadius: w(4),
              padding: `0 ${w(4)}`,
            }}
          >
            {str(word.gradeName)}
          </span>
        </div>
        <div style={{ fontSize: sp(12), lineHeight: sp(16), color: '#8A8B90' }}>{str(word.translate)}</div>
      </div>
      <img
        src={assetUrl(`images/checkbox-${ticked ? 'on' : 'off'}.png`)}
        alt=""
        style={{ width: w(16), height: w(16), flex: 'none' }}
      />
    </button>
  );
}
