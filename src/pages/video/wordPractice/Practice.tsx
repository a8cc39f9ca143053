/*
 * Puts the vocabulary test on screen and gives its PracticeState a host, the callbacks through
 * which the state opens sheets, dialogs and routes. The component keeps no answer data itself: it
 * reads the state while rendering and passes taps back to it. An answer makes the state call
 * `showResultSheet`, and the sheet's own buttons lead back into the same state through
 * `openExplain` and `nextFn`. Sheets and the page bar therefore act on one shared PracticeState.
 */
import { S, useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { Navigator, useOwnRoute, useBackInstead, type OwnRoute } from '../../../platform/navigator';
import { safeBottom, sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { W } from '../../../widget/W';
import { WordRecordBar } from './WordRecordBar';
import type { PracticeArgs } from './args';
import { ExplainBottomSheet } from './ExplainBottomSheet';
import { closeOpened, openGiveUpDialog } from './giveUp';
import { PracticeQuestion } from './PracticeQuestion';
import { PracticeState, type PracticeHost } from './PracticeState';
import { WordPracticeRoutes } from './routes';
import { CardPage, SubmitBar } from './views';
import { Colors } from '../../../global/colors';

/** The result sheet of an answer: green and on its way for a right one, red with Interpretation and Next for a wrong one. */
function ResultSheet({ s, isRight }: { s: PracticeState; isRight: boolean }) {
  const t = useS();
  // The sheet lies over the page, so it registers the same give-up question for Back that the page
  // registers for itself.
  useBackInstead(() => s.openTipsModal());
  return (
    <div
      data-testid="result-sheet"
      data-right={isRight}
      style={{
        position: 'relative',
        height: `calc(${w(208)} + ${safeBottom()})`,
        background: isRight ? '#D1FFE5' : '#FFDADC',
        borderTopLeftRadius: w(10),
        borderTopRightRadius: w(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        paddingBottom: safeBottom(),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(-32) }}>
        <img
          src={assetUrl(`images/words/logo-${isRight ? 'right' : 'wrong'}.png`)}
          alt=""
          style={{ width: w(126), height: w(92) }}
        />
        <div style={{ height: w(12) }} />
        <span style={{ color: isRight ? '#4CB87C' : Colors.brand, fontSize: sp(16), fontWeight: 600 }}>
          {isRight ? t.correct : t.wrong}
        </span>
      </div>
      {!isRight && <SubmitBar onExplain={s.openExplain} onNext={s.nextFn} nextLabel={t.nextQuestion} />}
    </div>
  );
}

/**
 * `get` is a function because host and state need each other: the host is built as an argument of
 * the state's constructor, when the state does not exist yet. It is called only while a sheet
 * renders, by which time the state is assigned.
 */
function makeHost(route: OwnRoute, get: () => PracticeState): PracticeHost {
  let explain: Promise<unknown> | null = null;
  return {
    toStudyReport: (args) => WordPracticeRoutes.toStudyReport(route, args),
    showResultSheet: (isRight) => {
      // The barrier does not close the sheet but a drag does. A drag yields no value, which
      // PracticeState reads as dismissed and answers with the page bar; closing from code passes a
      // value, so the two can be told apart.
      const closed = Navigator.showModalBottomSheet(() => <ResultSheet s={get()} isRight={isRight} />, {
        barrierDismissible: false,
        barrierColor: 'transparent',
        backgroundColor: 'transparent',
        enableDrag: true,
      });
      return { closed, close: (value) => closeOpened(closed, value) };
    },
    openGiveUp: openGiveUpDialog,
    // The promise is kept in `explain` so that `closeExplain` can later close this same sheet. The
    // label comes from `S.current`, as a hook cannot be called outside rendering.
    openExplain: (word, onMastered, onNext) =>
      void (explain = ExplainBottomSheet.open(null, onMastered, onNext, word, {
        confirmText: S.current.nextQuestion,
      })),
    closeExplain: () => closeOpened(explain),
    close: () => route.close(),
    toast: (text) => W.showText(text),
  };
}

/** The vocabulary test. */
export function Practice(props: PracticeArgs) {
  const route = useOwnRoute();
  const s = useStateClass((p) => {
    const state: PracticeState = new PracticeState(
      p,
      makeHost(route, () => state),
    );
    return state;
  }, props);
  const t = useS();
  useBackInstead(() => s.openTipsModal());
  const type = s.currentType;
  // The question's key joins pass and index, so moving on remounts the card. The index alone would
  // not do: the first question of pass 1 and of pass 2 both have index 0, but their keys are `1-0`
  // and `2-0`.
  return (
    <CardPage
      title={t.woedTest}
      s={s}
      progress={s.progress}
      padding={type === 5 ? `${w(16)} ${w(16)} ${w(16)}` : `${w(80)} ${w(16)} ${w(40)}`}
      bar={
        !s.loading &&
        s.pageBarShown && (
          <SubmitBar
            onExplain={s.resultDismissed ? s.openExplain : undefined}
            onNext={s.nextFn}
            nextLabel={t.nextQuestion}
          />
        )
      }
    >
      <div
        key={`${s.pass}-${s.questionIndex}`}
        data-testid="test-question"
        data-type={type}
        style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <PracticeQuestion s={s} />
        {type === 6 && <WordRecordBar s={s} practiseType={2} playOrigin={s.playByType} bottomMargin={0} />}
      </div>
    </CardPage>
  );
}
