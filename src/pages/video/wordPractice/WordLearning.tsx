/*
 * Draws the word learning page from a WordLearningState, which holds the word index, the step
 * index and the visibility of the bottom bar. Taps, recordings and finished spelling go back to
 * that state as callbacks; it changes its fields and the page draws the new step. Navigation,
 * dialogs and toasts take the other direction: the state calls the host built here, which ties
 * them to this page's route.
 */
import type { AnswerItem } from '../../../contract';
import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { useOwnRoute, useBackInstead, type OwnRoute } from '../../../platform/navigator';
import { sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { W } from '../../../widget/W';
import { WordRecordBar } from './WordRecordBar';
import { str, type WordLearningArgs } from './args';
import { ExplainBottomSheet } from './ExplainBottomSheet';
import { closeOpened, openGiveUpDialog } from './giveUp';
import { PinyinSelect } from './PinyinSelect';
import { WordPracticeRoutes } from './routes';
import {
  AnswerTile,
  BigImage,
  CardPage,
  PlayButtonRound,
  SubmitBar,
  WordBlock,
  type MarkState,
} from './views';
import { STEPS, stepLineFill, WordLearningState, type WordLearningHost } from './WordLearningState';
import { centredFill } from '../../../widget/layout';

/**
 * Binds the state's host interface to one route. The returned functions share the explain
 * variable, so the opening and closing of the sheet must come from the same host object.
 */
function makeHost(route: OwnRoute): WordLearningHost {
  // Result of the last sheet opened, null before the first one; a later opening replaces it.
  let explain: Promise<unknown> | null = null;
  return {
    toPracticeEntry: (args) => WordPracticeRoutes.toPracticeEntry(route, args),
    openGiveUp: openGiveUpDialog,
    // The assignment keeps the sheet's promise for closeExplain, while void makes the function
    // return nothing. The word comes first here but last in the sheet's own open call.
    openExplain: (word, onMastered, onNext) =>
      void (explain = ExplainBottomSheet.open(null, onMastered, onNext, word)),
    // Reads the variable when called, so it gets the sheet opened most recently.
    closeExplain: () => closeOpened(explain),
    close: () => route.close(),
    toast: (text) => W.showText(text),
  };
}

/** Word learning: each chosen word in four steps. */
export function WordLearning(props: WordLearningArgs) {
  const route = useOwnRoute();
  // The state has to last as long as the page: its constructor draws the request id and the
  // learning start, and a second instance would begin again at the first word under a new id.
  const s = useStateClass((p) => new WordLearningState(p, makeHost(route)), props);
  const t = useS();
  useBackInstead(() => s.openTipsModal());

  // The key joins word and step, so moving from 0-3 to 1-0 mounts fresh content and nothing placed
  // or tapped in the old step lingers. Progress counts the words before the current one: on the
  // third of four it is 0.5, and it stays below 1 even on the last.
  return (
    <CardPage
      title={t.wordLearn}
      s={s}
      progress={s.learningProgress}
      padding={`${w(30)} ${w(16)} ${w(16)}`}
      bar={
        s.bottomBarVisible.value && (
          <SubmitBar
            background
            onExplain={s.openExplain}
            onMastered={s.completeFn}
            onNext={s.nextFn}
            nextLabel={t.nextStep}
          />
        )
      }
    >
      {!s.totalWords ? (
        <Empty />
      ) : (
        <>
          <div
            key={`${s.wordIndex}-${s.stepIndex}`}
            data-testid="learning-step"
            data-step={s.step}
            style={{ flex: 1 }}
          >
            <StepContent s={s} />
          </div>
          {s.step === 'read' && (
            <WordRecordBar
              key={`read-${s.wordIndex}`}
              s={s}
              practiseType={1}
              playOrigin={s.playByStep}
              bottomMargin={24}
            />
          )}
          <StepIndicator s={s} />
        </>
      )}
    </CardPage>
  );
}

/**
 * Stands in for the steps while the word list has no entries; StepContent would otherwise draw
 * from the empty question the state falls back to.
 */
function Empty() {
  const t = useS();
  return (
    <div style={centredFill}>
      <img src={assetUrl('images/no_data.png')} alt="" style={{ width: w(167), height: w(121) }} />
      <span style={{ fontSize: sp(14), color: '#AFADAC' }}>{t.noData}</span>
    </div>
  );
}

/**
 * Chooses the layout by step. What lets the learner on differs: the audio's end for know, the
 * right tile for remember, a recording made in the bar outside this component for read, and the
 * placed pieces for writePinyin.
 */
function StepContent({ s }: { s: WordLearningState }) {
  const main = s.currentQuestionMain;
  // Shared by the know and remember steps. The read step replays through its record bar instead,
  // and playByStep does nothing in the spell step.
  const play = (
    <PlayButtonRound
      playing={s.audio.audioPlaying.value}
      loading={s.audio.audioLoading.value}
      onTap={s.playByStep}
      top={16}
      bottom={16}
    />
  );
  switch (s.step) {
    case 'know':
      return (
        <>
          <WordBlock data={main} />
          {play}
          <BigImage data={main} />
        </>
      );
    case 'remember': {
      // The list comes from the backend and may be missing or not an array; an empty one draws no
      // tiles instead of throwing in map.
      const items: AnswerItem[] = Array.isArray(s.currentQuestion.content?.answerBOList)
        ? s.currentQuestion.content.answerBOList
        : [];
      return (
        <>
          <WordBlock data={main} />
          {play}
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(12) }}>
            {items.map((item, i) => {
              // Index and term must both match, so two tiles with the same term are not marked
              // together.
              const chosen =
                s.chosenAnswer !== null &&
                s.chosenIndex === i &&
                str(s.chosenAnswer.answerTerm) === str(item.answerTerm);
              // The state remembers one choice, so tapping another tile after a wrong one moves
              // the mark rather than adding a second.
              const state: MarkState = chosen ? (item.answerStatus === 1 ? 'right' : 'wrong') : 'none';
              return <AnswerTile key={i} item={item} state={state} onTap={() => s.tapAnswer(item, i)} />;
            })}
          </div>
        </>
      );
    }
    case 'read':
      return (
        <>
          <WordBlock data={main} />
          <div style={{ height: w(16) }} />
          <BigImage data={main} />
        </>
      );
    case 'writePinyin':
      return (
        <PinyinSelect
          wordInfo={main}
          content={s.currentQuestion.content}
          flashInterval={100}
          flashDuration={200}
          onComplete={s.onSpelled}
        />
      );
  }
}

/**
 * The names must keep the order and number of STEPS, since the badges are drawn from the names but
 * the line's fill is computed from STEPS.
 */
function StepIndicator({ s }: { s: WordLearningState }) {
  const t = useS();
  const names = [t.wordLearningStep1, t.wordLearningStep2, t.wordLearningStep3, t.wordLearningStep4];
  // Four equal columns are 25% wide, so the 12.5% insets run the line from the first badge's
  // centre to the last one's. On the second step the fill is 1/4 + 1/8 = 0.375, just past that
  // badge's centre at a third of the line.
  const fill = stepLineFill(s.stepIndex, STEPS.length);
  return (
    <div style={{ borderTop: '1px dashed #E5E5E5', paddingTop: w(14), marginTop: w(12) }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}>
        <div
          style={{
            position: 'absolute',
            left: '12.5%',
            right: '12.5%',
            top: w(10),
            height: 2,
            background: '#C0C1C6',
          }}
        >
          <div
            data-testid="step-line"
            data-fill={fill}
            style={{ width: `${fill * 100}%`, height: '100%', background: '#FEA929' }}
          />
        </div>
        {names.map((name, i) => {
          const state = i === s.stepIndex ? 'current' : i < s.stepIndex ? 'done' : 'todo';
          const colour = state === 'todo' ? '#C0C1C6' : '#FF9D00';
          return (
            <div
              key={i}
              data-testid="step-badge"
              data-state={state}
              style={{
                position: 'relative',
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: w(6),
              }}
            >
              <span
                style={{
                  width: w(20),
                  height: w(20),
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  fontSize: sp(11),
                  background: state === 'current' ? 'linear-gradient(#FFB950, #FEA114)' : '#fff',
                  border: state === 'current' ? 0 : `1px solid ${colour}`,
                  color: state === 'current' ? '#fff' : colour,
                }}
              >
                {state === 'done' ? (
                  <img src={assetUrl('images/check.png')} alt="" style={{ width: w(10), height: w(10) }} />
                ) : (
                  i + 1
                )}
              </span>
              <span style={{ fontSize: sp(12), fontWeight: 600, color: colour }}>{name}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
