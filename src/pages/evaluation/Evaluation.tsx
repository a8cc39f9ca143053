/*
 * Draws the placement test and gives its state object the means to act on the screen.
 * `EvaluationState` holds the question, countdown and submission, while `screenUi` wraps sheets,
 * dialogs, route changes and keyboard hiding as callbacks it can call without knowing the page.
 * Overlays come back as handles that close only their own route. The page body is a spinner, an
 * error with a retry, or the question card with `SubmitBar`, and user actions go straight to the
 * state's methods.
 */
import { useEffect, useRef } from 'react';
import { S, useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { assetUrl } from '../../platform/assets';
import { Navigator, useBackInstead, usePopGuard, useRoute, type Route } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { Spinner } from '../../widget/Spinner';
import { W } from '../../widget/W';
import { EvalutionReport } from './EvalutionReport';
import { EvaluationState } from './EvaluationState';
import type { EvaluationUi, Overlay } from './testOverlays';
import { TurningBackground } from '../../widget/TurningBackground';
import { QuestionView, questionHeading } from './QuestionViews';
import { AppBar } from '../../widget/AppBar';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';
import { ProgressBar } from '../../widget/ProgressBar';
import { centredColumn } from '../../widget/layout';

/** A route opened by the page as an overlay it can close itself (that route, not whatever is on top). */
function overlayOf(open: () => Promise<unknown>): Overlay {
  // `routeOf` looks the route up by this promise, so it has to receive the very one that `open`
  // returned and not one derived from it.
  const closed = open();
  const route: Route | undefined = Navigator.routeOf(closed);
  // Becomes true when the overlay has gone, whether through `close` or in some other way, such as
  // a button inside the dialog.
  let done = false;
  void closed.then(() => (done = true));
  return {
    closed,
    // May be called repeatedly or late: once the overlay has closed, or if no route was found for
    // it, nothing happens.
    close: () => {
      if (done || !route) return;
      // Set before the removal because `closed` settles asynchronously; a second call in the same
      // turn would otherwise try to remove the route again.
      done = true;
      Navigator.removeRoute(route);
    },
  };
}

function ResultSheet({ right, oral, onBack }: { right: boolean; oral: boolean; onBack: () => void }) {
  const t = useS();
  // Going back while the result is showing runs the caller's action instead of just dismissing the
  // sheet.
  useBackInstead(() => onBack());
  // Oral questions are reported as passed or not passed, the others as correct or wrong.
  const text = oral ? (right ? t.pass : t.unpass) : right ? t.correct : t.wrong;
  // The sheet's route is 32 taller than the coloured sheet, so that the picture can stand above its edge.
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', paddingTop: w(32) }}>
      <div
        data-testid="result-sheet"
        data-right={right}
        style={{
          height: '100%',
          borderRadius: `${w(10)} ${w(10)} 0 0`,
          background: right ? '#D1FFE5' : '#FFDADC',
          ...centredColumn,
        }}
      >
        <AssetImage
          src={`images/evaluation/logo-${right ? 'right' : 'wrong'}.svg`}
          width={126}
          height={92}
          style={{ marginTop: `calc(-1 * ${w(32)})` }}
        />
        <div
          style={{
            marginTop: w(12),
            fontSize: sp(16),
            fontWeight: 600,
            color: right ? '#4CB87C' : Colors.brand,
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}

function StreakDialog({ kind }: { kind: 'right' | 'wrong' }) {
  const t = useS();
  // The guard answers false to each request to pop, and the barrier is not dismissible either, so
  // closing is left to the holder of the overlay handle.
  usePopGuard(() => false);
  return (
    <div
      role="dialog"
      data-testid={`streak-${kind}`}
      style={{
        width: w(274),
        height: w(300),
        boxSizing: 'border-box',
        padding: `${w(16)} ${w(25)}`,
        borderRadius: w(10),
        background: '#fff',
        ...centredColumn,
        justifyContent: 'space-between',
      }}
    >
      {kind === 'right' ? (
        <div style={{ position: 'relative', width: w(224), height: w(224) }}>
          <TurningBackground src={assetUrl('images/evaluation/rotate-bg3.svg')} />
          <AssetImage
            src="images/evaluation/three-right.svg"
            width={153}
            height={170}
            style={{ position: 'absolute', top: w(28), left: w(35.5) }}
          />
        </div>
      ) : (
        <AssetImage src="images/evaluation/three-wrong.svg" width={224} />
      )}
      <div style={{ fontSize: sp(16), textAlign: 'center', color: Colors.text }}>
        {kind === 'right' ? t.treeRight : t.treeWrong}
      </div>
    </div>
  );
}

/**
 * Takes a getter for the page's route and not whatever is on top, because a sheet or dialog may be
 * above the page when the state asks to replace or leave it.
 */
function screenUi(page: () => Route | undefined, blur: () => void): EvaluationUi {
  return {
    // The route is 240 units high plus the bottom inset. `ResultSheet` spends 32 of them on top
    // padding, so the coloured part is 208 plus the inset.
    showResultSheet: (right, oral, onBack) =>
      overlayOf(() =>
        Navigator.showModalBottomSheet(() => <ResultSheet right={right} oral={oral} onBack={onBack} />, {
          height: `calc(${w(240)} + env(safe-area-inset-bottom, 0px))`,
          backgroundColor: 'transparent',
          barrierColor: 'transparent',
          barrierDismissible: false,
        }),
      ),
    showStreakDialog: (kind) =>
      overlayOf(() =>
        Navigator.showDialog(() => <StreakDialog kind={kind} />, { barrierDismissible: false }),
      ),
    // The texts are read when the dialog opens, so they are in the language current at that
    // moment. `onExit` belongs to the caller, and this function does not leave the page itself.
    showExitDialog: (onExit) =>
      overlayOf(() =>
        W.dialogWithImage(
          null,
          onExit,
          S.current.exit,
          <div
            data-testid="exit-dialog"
            style={{ padding: `0 ${w(20)}`, fontSize: sp(16), textAlign: 'center', color: Colors.text }}
          >
            {S.current.evaluationQuitTip}
          </div>,
          S.current.continueTest,
        ),
      ),
    // The report takes the test page's place wherever it sits, not the place of a dialog above it.
    replaceWithReport: (evaluationDuration, requestId) => {
      // Without a route there is nothing to replace, and the call has no effect. Otherwise the
      // report opens in the page's slot with the duration and request id it was given.
      const route = page();
      if (route)
        void Navigator.replaceRoute(
          route,
          <EvalutionReport evaluationDuration={evaluationDuration} requestId={requestId} />,
          { fullscreenDialog: true },
        );
    },
    // Removes the test page by its own route, so an overlay above it is not taken away in its
    // place.
    leave: () => {
      const route = page();
      if (route) Navigator.removeRoute(route);
    },
    hideKeyboard: blur,
  };
}

/** The adaptive placement test, one question at a time. */
export function Evaluation() {
  const t = useS();
  const route = useRoute();
  // Points at the scrolling part of the question card. It is null while the spinner or the error
  // is showing, so its users have to allow for that.
  const card = useRef<HTMLDivElement>(null);
  const s = useStateClass(
    (p) =>
      new EvaluationState(
        p,
        screenUi(
          // A page's route is the same for its whole life.
          () => route,
          () => {
            // Gives up focus only if it lies inside the question card, which closes the keyboard
            // for an answer field without disturbing a focused control elsewhere. While no card is
            // mounted nothing happens.
            const active = card.current?.ownerDocument.activeElement;
            if (active instanceof HTMLElement && card.current?.contains(active)) active.blur();
          },
        ),
      ),
    {},
  );
  // The back action opens the exit prompt instead of leaving, the same path as the title bar's
  // back button.
  useBackInstead(() => s.openTipsModal());
  // Consecutive questions can reuse the same scrolling element, which would keep the old offset; a
  // new `questionSeq` returns it to the top. The optional call covers DOM environments without
  // `scrollTo`.
  useEffect(() => {
    card.current?.scrollTo?.(0, 0);
  }, [s.questionSeq]);

  let body;
  // Loading is tested before the error, so a retry that sets it shows the spinner even if the
  // earlier error is still stored.
  if (s.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (s.error) {
    // The method is passed without its object, so it must stay bound to the state. The same holds
    // for `openTipsModal`, `dontKnow` and `_confirmAnswer` below.
    body = <ErrorContent retry={s._getQuestion} theme={ErrorContentTheme.yellow} />;
  } else {
    // Oral questions add the recording warning here, and `SubmitBar` leaves out its confirm button
    // for them.
    const oral = s.code === 'oral';
    body = (
      <>
        <div
          data-testid="answered-count"
          style={{ color: '#fff', fontSize: sp(14), padding: `0 ${w(16)}`, marginTop: `calc(-1 * ${w(10)})` }}
        >
          {t.answeredMsg(String(s.answeredCount))}
        </div>
        <ProgressBar value={s.progress} style={{ margin: `${w(8)} ${w(16)} ${w(14)}`, overflow: 'hidden' }} />
        <div
          data-testid="question-card"
          data-code={s.code}
          data-id={String(s.question.id ?? '')}
          style={{
            flex: 1,
            minHeight: 0,
            margin: `0 ${w(16)} ${w(24)}`,
            borderRadius: w(14),
            background: '#fff',
            boxShadow: GlobalTheme.shadow,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ padding: `${w(24)} ${w(16)} ${w(10)}`, flex: 'none' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, fontSize: sp(18), fontWeight: 600, color: Colors.text }}>
                {questionHeading(s.code, t)}
              </div>
              <AssetImage src="images/evaluation/time.svg" width={18} style={{ marginTop: w(3) }} />
              <div
                data-testid="countdown"
                style={{
                  width: w(24),
                  textAlign: 'right',
                  fontSize: sp(10),
                  color: Colors.text,
                  marginTop: w(3),
                }}
              >
                {s.secondsLeft}s
              </div>
            </div>
            {oral && (
              <div style={{ color: Colors.brand, fontSize: sp(10), marginTop: w(4) }}>*{t.recordWarning}</div>
            )}
          </div>
          <div
            ref={card}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(20)} ${w(16)} ${w(24)}` }}
          >
            <QuestionView s={s} />
          </div>
        </div>
        <SubmitBar s={s} />
      </>
    );
  }
  // The title bar stays outside the changing body, so the way out is present during loading and
  // after an error too.
  return (
    <div
      data-testid="evaluation"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `#FFBE45 url(${assetUrl('images/evaluation/bg.svg')}) bottom / 100% auto no-repeat`,
      }}
    >
      <AppBar title={t.chineseTest} background="transparent" color="white" onBack={s.openTipsModal} />
      {body}
    </div>
  );
}

/**
 * Offers "don't know" for each question and "confirm" for all but oral ones, where the first
 * button stretches over the full width.
 */
function SubmitBar({ s }: { s: EvaluationState }) {
  const t = useS();
  const oral = s.code === 'oral';
  // While this holds, "don't know" is disabled, so it cannot be sent twice. `dontKnowPressed`
  // decides which of the two buttons shows the spinner.
  const sending = s.submission === 1;
  // The part of the style both buttons share. `as const` keeps values such as "center" as
  // literals, which the style type requires.
  const button = {
    height: w(44),
    borderRadius: w(22),
    fontSize: sp(16),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  // The bottom padding is 8 plus whatever the safe area exceeds 10 by. At a scale of 1, an inset
  // of 34 px gives 8 + 24 = 32, and no inset gives 8, since `max` stops the difference from going
  // negative. The confirm button takes its disabled state from `confirmEnabled` but its colour
  // from `canConfirm` or `timedOut`, so a change to one condition does not carry over to the
  // other.
  return (
    <div
      style={{
        display: 'flex',
        padding: `${w(8)} ${w(16)} calc(${w(8)} + max(env(safe-area-inset-bottom, 0px) - ${w(10)}, 0px))`,
        flex: 'none',
      }}
    >
      <button
        type="button"
        data-testid="dont-know"
        disabled={sending}
        onClick={s.dontKnow}
        style={{
          ...button,
          width: oral ? undefined : w(W.isChinese() ? 104 : 124),
          flex: oral ? 1 : 'none',
          border: `${w(1)} solid #DBDCE0`,
          background: '#fff',
          color: Colors.text,
        }}
      >
        {sending && s.dontKnowPressed ? <Spinner color={Colors.text} size={w(18)} stroke={2} /> : t.dontknow}
      </button>
      {!oral && (
        <button
          type="button"
          data-testid="confirm"
          disabled={!s.confirmEnabled}
          onClick={s._confirmAnswer}
          style={{
            ...button,
            flex: 1,
            marginLeft: w(14),
            border: 0,
            color: '#fff',
            background: s.canConfirm || s.timedOut ? Colors.brand : '#DBDCE0',
          }}
        >
          {sending && !s.dontKnowPressed ? <Spinner color="#fff" size={w(18)} stroke={2} /> : t.confirmName}
        </button>
      )}
    </div>
  );
}
