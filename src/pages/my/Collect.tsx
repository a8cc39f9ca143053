/*
 * Draws the saved words as cards on top of a CollectState, which owns the paging, the sound player
 * and the removal request. FavouritesScaffold decides what is visible, so the cards appear only
 * after the first page has loaded with at least one row. Taps on a card go back to the state,
 * which changes its rows inside setState. Playing goes there directly, while a removal first
 * passes through a confirmation dialog.
 */
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { W } from '../../widget/W';
import { CollectState, type CollectRow } from './CollectState';
import { EndOfList, FavouritesScaffold } from './FavouritesScaffold';
import { asText } from '../../utils/answers';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';

/**
 * One constant object, so each render passes the same props reference to useStateClass.
 */
const NO_PROPS = {};

const iconButton = { border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'flex' } as const;

/** The learner's favourite words, page by page: pinyin, word with its sound, English; removable. */
export function Collect() {
  const s = useStateClass(() => new CollectState(NO_PROPS), NO_PROPS);
  const t = useS();

  // The request names the word and not the row's position, so the list may grow or shrink while
  // the dialog is open without the wrong word being removed.
  const askRemove = (row: CollectRow) => {
    // A removal that succeeds closes this dialog, even if the learner has opened something since.
    const asking = W.dialog(
      <div
        style={{ padding: `${w(16)} ${w(16)} 0`, fontSize: sp(13), color: '#7A7A7D', textAlign: 'center' }}
      >
        {t.cancelTips}
      </div>,
      t.alertTitle,
      {
        cancelName: t.cancelName,
        confirmName: t.sure,
        // `asking` can be used inside its own initialiser because the inner function runs only
        // after a successful request, when W.dialog has long returned. After a refused request it
        // is not called.
        callback: () => void s.cancelCollect(String(row.originalText), () => W.closeDialog(asking)),
      },
    );
  };

  // The rows below are built on each render, even while the scaffold shows its spinner or retry
  // instead, so s.list has to be an array before anything has loaded. For an empty list the
  // scaffold leaves out this whole block, the end-of-list picture included.
  return (
    <FavouritesScaffold
      testId="collect-page"
      title={t.collectbtn}
      state={s}
      emptyText={t.nofavoriteWordsTips}
    >
      <div style={{ padding: `${w(12)} ${w(14)} 0` }}>
        {s.list.map((row, i) => (
          <div
            key={`${String(row.originalText)}-${i}`}
            data-testid="word-row"
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              marginBottom: w(15),
              padding: w(14),
              borderRadius: w(10),
              background: '#fff',
              boxShadow: GlobalTheme.shadow,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(12), color: '#4CA2FF' }}>{asText(row.pinyin)}</div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: w(3) }}>
                <span
                  data-testid="word-text"
                  style={{ fontSize: sp(16), fontWeight: 700, color: Colors.text }}
                >
                  {asText(row.originalText)}
                </span>
                <button
                  type="button"
                  aria-label="play"
                  data-playing={row.start ? 'true' : 'false'}
                  onClick={() => void s.play(row, i)}
                  style={{ ...iconButton, margin: `0 ${w(20)} ${w(2)} ${w(10)}` }}
                >
                  <AssetImage
                    src={row.start ? 'images/video/voice_play.gif' : 'images/video/voice.png'}
                    width={16}
                  />
                </button>
              </div>
              <div style={{ marginTop: w(5), fontSize: sp(12), color: Colors.text, letterSpacing: 0 }}>
                {asText(row.translationText)}
              </div>
            </div>
            <button
              type="button"
              aria-label={t.closeCollect}
              onClick={() => askRemove(row)}
              style={iconButton}
            >
              <AssetImage src="images/video/collect_on.png" width={20} />
            </button>
          </div>
        ))}
        {!s.hasMore && <EndOfList />}
      </div>
    </FavouritesScaffold>
  );
}
