/*
 * Lays out the listening page and connects ListenState to the navigator, the dialogs and the back
 * gesture. The state object owns the player, the engine and the tools; the components here choose
 * what to show from its flags and pass taps back to it. Pages and dialogs are opened through a
 * host object, which keeps JSX out of the state class. While loading, the normal body is shown
 * with a spinner in the video box, and the error view replaces it only when loading has finished
 * and failed.
 */
import { useEffect } from 'react';
import { S, useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { Navigator, usePopGuard, useRoute } from '../../../platform/navigator';
import { sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { CustomVideoControls } from '../common/CustomVideoControls';
import { VideoPlayerView } from '../common/VideoPlayerView';
import { Info } from './Info';
import { Jtresult } from './Jtresult';
import { openListenSettings } from './ListenSettingsSheet';
import { ListenSentences } from './ListenSentences';
import { CLOSE_TIP_KEY, ListenState, type ListenPageHost, type ListenProps } from './ListenState';
import { EndRow, ListenTools, ListenSpeedBubble } from './ListenTools';
import { PrimaryButton } from '../../../widget/PrimaryButton';
import { overlayCentred } from '../../../widget/layout';
import { darkTopRow, darkVideoPage } from '../common/videoBars';
import { tapInside } from './tapInside';

export type { ListenProps } from './ListenState';

export const LISTEN_BG = '#382B2B';

/** The pages and dialogs of the listening page `s`. */
const pageHost = (s: () => ListenState): ListenPageHost => ({
  // Built here from the arguments handed over, so the state can ask for the result page without
  // knowing its component.
  resultPage: (args) => <Jtresult {...args} />,
  openInfo: () => void Navigator.push(<Info />, { fullscreenDialog: true }),
  // Takes the state through a function because the host is created before the state exists;
  // calling s() is valid only after construction has finished.
  openSettings: () => openListenSettings(s()),
  // The results callback is passed first and the exit callback second, the reverse of this
  // method's own parameters. The texts come from S.current because this runs outside a component,
  // where the useS hook cannot be called.
  openStayDialog: (onExit, onResults) =>
    W.dialogWithImage(
      onResults,
      onExit,
      S.current.exit,
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(16),
          letterSpacing: 0.01,
          color: '#4B4B51',
          padding: `0 ${w(20)}`,
        }}
      >
        {S.current.jtTips1}
      </div>,
      S.current.checkResults,
    ),
});

/** Intensive listening of one video: the sentence list or the one-sentence loop under the video. */
export function Listen(props: ListenProps) {
  // The host needs the state and the state's constructor needs the host. The arrow function breaks
  // that circle: it reads made later, when a dialog is opened, and by then the variable is
  // assigned. Passing made directly would fail, since it has no value yet at that point.
  const s = useStateClass((p) => {
    const made: ListenState = new ListenState(
      p,
      pageHost(() => made),
    );
    return made;
  }, props);
  const route = useRoute();
  // Runs after the render is committed, and again if the route object changes.
  useEffect(() => s.setRoute(route), [s, route]);
  // Back closes the page itself, with the lesson as its result, or opens the stay-longer dialog.
  const back = () => {
    // onBack tells whether the page may close now. If so, the page closes itself with the lesson's
    // id as its result; otherwise it stays open.
    if (s.onBack()) s.handOffs.own.close(props.videoId);
    // Refuses the navigator's own pop in either case. Letting it through would close the page
    // despite the dialog, or pop in addition to the close above.
    return false;
  };
  usePopGuard(back);
  const t = useS();

  const info = () => s.openInfo();

  // Taps bubble up to this outer element, so a tap elsewhere on the page closes the speed box. A
  // control whose tap must not do that has to stop the event itself.
  return (
    <div data-testid="listen-page" onClick={() => s.hideSpeedBox()} style={darkVideoPage(LISTEN_BG)}>
      <div style={darkTopRow(4)}>
        {W.buildBack({ color: 'white', onPressed: back })}
        <span style={{ fontSize: sp(18), fontWeight: 700 }}>{t.jt}</span>
        <div
          role="button"
          aria-label="introduction"
          data-testid="listen-info"
          onClick={info}
          style={{ padding: `0 15px`, cursor: 'pointer', lineHeight: 0 }}
        >
          <img src={assetUrl('images/video/info.png')} alt="" style={{ width: 16, height: 16 }} />
        </div>
      </div>
      {s.loaded && s.loadFailed ? <ErrorView s={s} t={t} /> : <Body s={s} t={t} />}
      {s.tools.speedBox.speedBoxShown && <ListenSpeedBubble s={s} />}
    </div>
  );
}

function ErrorView({ s, t }: { s: ListenState; t: S }) {
  return (
    <div
      data-testid="listen-error"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(130) }}
    >
      <img src={assetUrl('images/networkError.png')} alt="" style={{ height: w(136) }} />
      <div style={{ color: '#AFADAC', fontSize: sp(14), margin: `${w(16)} ${w(20)}` }}>
        {t.videoErrorTips}
      </div>
      <PrimaryButton
        width={w(120)}
        fontSize={sp(14)}
        onClick={() => s.retry()}
        style={{ height: w(36), borderRadius: w(18) }}
      >
        {t.refresh}
      </PrimaryButton>
    </div>
  );
}

/**
 * The sentences wait for the player to be initialized, while the video box and the bottom bar are
 * there from the start, so the layout does not jump when loading ends.
 */
function Body({ s, t }: { s: ListenState; t: S }) {
  return (
    <>
      {!s.videoShown && (
        <div
          role="button"
          data-testid="video-turned-off"
          onClick={tapInside(() => s.showVideo())}
          style={{
            height: w(40),
            marginBottom: 20,
            flex: 'none',
            background: '#433737',
            color: '#AFADAC',
            fontSize: sp(13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {t.closeVideoTips1}
        </div>
      )}
      <VideoArea s={s} t={t} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {s.playerInitialized && <ListenSentences s={s} />}
      </div>
      <BottomArea s={s} />
    </>
  );
}

/**
 * Hiding the video sets the height to 0 and keeps the player view mounted, so the picture can be
 * hidden without tearing down playback. The outer box is w(230) and the picture w(210), which
 * leaves a gap of w(20) above the sentences. Inside, the order of the cases matters: no player
 * yet, then the end of the run, then the picture, whose playerKey forces a fresh view when it
 * changes.
 */
function VideoArea({ s, t }: { s: ListenState; t: S }) {
  const player = s.player;
  return (
    <div
      data-testid="listen-video"
      style={{
        height: s.videoShown ? w(230) : 0,
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ width: '100%', height: w(210), background: '#000', position: 'relative' }}>
        {!player || !s.playerInitialized ? (
          <div
            style={{
              ...overlayCentred,
            }}
          >
            <Spinner color="#E8EDF3" size={36} />
          </div>
        ) : s.engine.atEnd ? (
          <div
            role="button"
            data-testid="tap-to-replay"
            onClick={() => void s.resetPlay()}
            style={{
              ...overlayCentred,
              color: '#fff',
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {t.hitReplay}
          </div>
        ) : (
          <VideoPlayerView
            key={s.playerKey}
            player={player}
            autoPlay
            controls={
              // The engine hears the player through the page's session, not through the controls.
              <CustomVideoControls player={player} autoPlay tipKey={CLOSE_TIP_KEY} />
            }
          />
        )}
      </div>
    </div>
  );
}

/**
 * At the end of the run the tools give way to the end row, on the same engine flag that puts the
 * replay prompt in the video box.
 */
function BottomArea({ s }: { s: ListenState }) {
  return (
    <div
      data-bottom-bar
      data-testid="listen-bottom"
      style={{
        flex: 'none',
        borderTop: `${w(1)} solid #635B58`,
        margin: `0 ${w(26)}`,
        paddingBottom: `calc(${w(8)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {s.engine.atEnd ? <EndRow s={s} /> : <ListenTools s={s} />}
    </div>
  );
}
