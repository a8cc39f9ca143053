/*
 * Draws the recordings sheet in three layers: a frame with title and close button, a refreshable
 * list, and one row per recording. The list and the rows get their behaviour from the state
 * classes in SubtitleAudioListState; the components here read those fields and pass taps on. A row
 * reaches its component through ShareDataWidget rather than props, and it is the same map the list
 * state holds, so a like written into it shows here. Deletion runs from the row's dialog to the
 * backend, then back to the list through the event bus.
 */
import type { ReadingRow } from '../../../contract';
import { useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { assetUrl, mediaUrl } from '../../../platform/assets';
import { Navigator, useOwnRoute } from '../../../platform/navigator';
import { sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { Utils } from '../../../utils/Utils';
import { asText } from '../../../utils/answers';
import { Dismissible } from '../../../widget/Dismissible';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { RefreshLayout } from '../../../widget/RefreshLayout';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { ShareDataWidget, useShareData } from '../common/ShareDataWidget';
import {
  SubtitleAudioItemState,
  SubtitleAudioListState,
  type SubtitleAudioListProps,
} from './SubtitleAudioListState';
import { Colors } from '../../../global/colors';

/** The sheet the follow-speak page opens: its title, a close button and the list. */
export function RecordingsSheet(props: SubtitleAudioListProps) {
  const texts = useS();
  const route = useOwnRoute();
  // The title and the close button are positioned absolutely and take no room in the flow; the top
  // padding of 50 is what keeps the list from sliding under them.
  return (
    <div
      data-testid="recordings-sheet"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: `${w(10)} ${w(10)} 0 0`,
        paddingTop: w(50),
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: w(14),
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 600,
        }}
      >
        {texts.userVoice}
      </div>
      <div style={{ position: 'absolute', top: w(12), right: w(12) }}>
        {W.buildClose({ color: Colors.text, onPressed: () => route.close() })}
      </div>
      <SubtitleAudioList {...props} />
    </div>
  );
}

/**
 * Chooses one of four contents in a fixed order: loading, failed, empty, rows. The order matters
 * because resultList is also empty while the first page loads and after it fails, so testing its
 * length earlier would show the no-data picture in both cases.
 */
export function SubtitleAudioList(props: SubtitleAudioListProps) {
  // The state copies both ids into its request params in initState and requests the first page
  // there; its other methods never read the props again.
  const s = useStateClass((p) => new SubtitleAudioListState(p), props);
  const texts = useS();
  let content;
  if (s.loading) {
    content = (
      <div style={{ height: w(460), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={Colors.brand} />
      </div>
    );
  } else if (s.failed) {
    // A failed first page alone leads here. A failed refresh or load-more throws to RefreshLayout
    // without setting failed, so rows already shown stay. The retry sets loading again, which
    // brings the spinner back.
    content = <ErrorContent theme={ErrorContentTheme.light} retry={() => void s.firstPage()} />;
  } else if (s.resultList.length === 0) {
    // Reached not just by an empty answer: swiping out or deleting the last loaded row empties
    // resultList too.
    content = (
      <div style={{ paddingTop: w(80), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl('images/no_data.png')} alt="" style={{ width: w(167), height: w(121) }} />
        <span style={{ color: '#9B9B9B', fontSize: sp(14), marginTop: w(10) }}>{texts.noData}</span>
      </div>
    );
  } else {
    // The key is the recording's id, not its index, so a row's player and like state stay with
    // their recording when a row above goes. The end picture belongs to index totalCount - 1: with
    // 12 recordings and 10 loaded, i stops at 9 and no picture shows; once the second page is in,
    // it appears under i = 11.
    content = s.resultList.map((row, i) => (
      <div key={asText(row.id)}>
        <Dismissible testId="recording-entry" dataId={asText(row.id)} onDismissed={() => s.dismiss(row)}>
          <ShareDataWidget data={{ row }}>
            <SubtitleAudioItem />
          </ShareDataWidget>
        </Dismissible>
        {i === s.totalCount - 1 && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(10)} 0` }}>
            <img src={assetUrl('images/index/line_image.svg')} alt="" style={{ height: w(26) }} />
          </div>
        )}
      </div>
    ));
  }
  // The load handler is withheld while more is false: a first page of 9 rows passes null, one of
  // 10 passes onLoad.
  return (
    <div data-testid="recordings-list" style={{ maxHeight: w(512), height: w(512), display: 'flex' }}>
      <RefreshLayout
        controller={s.refreshController}
        onRefresh={s.onRefresh}
        onLoad={s.more ? s.onLoad : null}
        style={{ flex: 1 }}
      >
        {content}
      </RefreshLayout>
    </div>
  );
}

/**
 * Takes no props, so it has to be rendered inside a ShareDataWidget whose data carries a row.
 */
export function SubtitleAudioItem() {
  // A decoded row, kept by the state as a plain map.
  const row = useShareData().row as Partial<ReadingRow>;
  const s = useStateClass((p) => new SubtitleAudioItemState(p), { row });
  const texts = useS();
  // With || instead of ??, an empty url falls back to the logo as well, not just a missing one.
  const avatar = mediaUrl(row.headimgurl) || assetUrl('images/my/logo2.svg');
  // Handed to deleteAudio, which calls it for an own recording and sends the deletion if it
  // answers true. A dialog that settles without its confirm callback having run leaves sure false,
  // and nothing is sent.
  const confirm = async () => {
    let sure = false;
    const dialog = W.dialog(
      <div style={{ textAlign: 'center', fontSize: sp(16), padding: `0 ${w(16)}` }}>
        {texts.deleteAudioTip}
      </div>,
      texts.alertTitle,
      {
        cancelName: texts.cancelName,
        confirmName: texts.sure,
        // Must not run during the W.dialog call itself: the constant dialog is uninitialised until
        // that call returns, and reading it earlier would throw.
        callback: () => {
          sure = true;
          // This dialog, wherever it now sits.
          const opened = Navigator.routeOf(dialog);
          // If no route is found there is nothing to remove, but sure is already true, so the
          // answer stands.
          if (opened) Navigator.removeRoute(opened);
        },
      },
    );
    await dialog;
    return sure;
  };
  // A studyDays of 0 is still shown, since the check excludes just undefined and null. The spinner
  // takes the like button's place during a request, so it cannot be pressed twice. The count is
  // read from the row, which like() updates together with its own likeCount. The click handler
  // covers the whole date line for other learners' rows too; there deleteAudio returns before
  // asking anything.
  return (
    <div
      data-testid="recording-row"
      style={{ padding: `${w(12)} ${w(16)}`, borderBottom: '1px solid #F2F2F4' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={avatar}
          alt=""
          style={{ width: w(40), height: w(40), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
        />
        <div style={{ flex: 1, marginLeft: w(10), minWidth: 0 }}>
          <div style={{ fontSize: sp(14), fontWeight: 600 }}>{asText(row.nickname)}</div>
          {row.studyDays !== undefined && row.studyDays !== null && (
            <div style={{ fontSize: sp(12), color: '#9B9B9B' }}>{texts.studyDays(row.studyDays)}</div>
          )}
        </div>
        {s.liking ? (
          <Spinner size={16} stroke={2} color="#9B9B9B" />
        ) : (
          <button
            type="button"
            aria-label="like"
            data-liked={s.liked ? 'yes' : 'no'}
            onClick={() => void s.like()}
            style={{
              border: 0,
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              cursor: 'pointer',
              color: '#9B9B9B',
              fontSize: sp(12),
            }}
          >
            {asText(row.laudCountStr)}
            <img
              src={assetUrl(`images/video/thumb${s.liked ? '-on' : ''}.svg`)}
              alt=""
              style={{ width: w(18), height: w(18) }}
            />
          </button>
        )}
      </div>
      <div style={{ marginLeft: w(50) }}>
        <button
          type="button"
          aria-label="play recording"
          onClick={() => s.tapBubble()}
          style={{
            marginTop: w(8),
            width: w(140),
            height: w(32),
            border: 0,
            borderRadius: w(16),
            background: '#fff',
            boxShadow: GlobalTheme.shadowDark,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${w(12)}`,
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl(`images/video/audio${s.playing ? '-playing' : ''}.svg`)}
            data-playing={s.playing ? 'yes' : 'no'}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
          <span style={{ fontSize: sp(12), color: Colors.text }}>
            {typeof row.pronunciationDuration === 'number'
              ? Utils.formatDuration2(row.pronunciationDuration)
              : ''}
          </span>
        </button>
        <div
          onClick={() => void s.deleteAudio(confirm)}
          style={{
            marginTop: w(6),
            fontSize: sp(12),
            color: '#9B9B9B',
            cursor: s.own ? 'pointer' : 'default',
          }}
        >
          {asText(row.dateTimeStr)}
          {s.own && (
            <>
              {' · '}
              <span role="button">{texts.delete}</span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
