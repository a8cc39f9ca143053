/*
 * Draws the inside of the question card by switching on the numeric kind of the current question.
 * Kinds 1 and 2 get two judging buttons, 3 and 4 a list of answers, 5 the pinyin exercise and 6 a
 * word to read aloud. Nothing is stored here: taps go to PracticeState, and the marks are worked
 * out again from its chosen answer on the next render. Question content is unchecked data, so it
 * is tested for its shape before use.
 */
import type { AnswerItem, QuestionContent } from '../../../contract';
import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../../platform/scale';
import { str } from './args';
import { PinyinSelectForEvaluation } from './PinyinSelectForEvaluation';
import type { PracticeState } from './PracticeState';
import {
  AnswerTile,
  BigImage,
  MARK,
  MarkedButton,
  PlayButtonRound,
  WordBlock,
  type MarkState,
} from './views';
import { assetUrl } from '../../../platform/assets';

/** A scored syllable as the unchecked score holds it. */
type Syllable = { syllable?: unknown; pronAccuracy?: unknown } | null;

/**
 * Keyed by the `pronAccuracy` of a syllable. A value outside 1 to 4 finds no entry, so that
 * syllable keeps the inherited text colour.
 */
const SYLLABLE_COLOURS: Record<number, string> = { 1: '#43AC81', 2: '#FBB719', 3: '#E87C07', 4: '#C7454B' };

/** The pinyin line of a read-aloud question: once scored, its syllables in their accuracy colours. */
export function coloredPinyin(pinyin: string, type: number, result: unknown): ReactNode {
  if (type !== 6) return pinyin;
  const list = (result as { syllableBOList?: unknown } | null)?.syllableBOList;
  // The cast above checks nothing, so the shape is tested here. Before a recording is scored there
  // is no result, and the pinyin stays plain.
  if (!result || typeof result !== 'object' || !Array.isArray(list)) return pinyin;
  // A score without syllables colours the whole pinyin like accuracy 4, instead of leaving the
  // line empty.
  if (list.length === 0) return <span style={{ color: SYLLABLE_COLOURS[4] }}>{pinyin}</span>;
  // The list is nested, and an inner entry that is not an array adds nothing. For `[[a, b], null,
  // [c]]` the spans get the keys `0-0`, `0-1` and `2-0`, which stay unique across the groups.
  return (
    <span data-testid="scored-pinyin">
      {list.flatMap((inner, i) =>
        (Array.isArray(inner) ? inner : []).map((syl: Syllable, j: number) => (
          <span key={`${i}-${j}`} style={{ color: SYLLABLE_COLOURS[Number(syl?.pronAccuracy)] }}>
            {str(syl?.syllable)}
          </span>
        )),
      )}
    </span>
  );
}

/** The content of the question card for the current question's kind. */
export function PracticeQuestion({ s }: { s: PracticeState }) {
  const type = s.currentType;
  const main = s.currentQuestionMain;
  const content: QuestionContent =
    s.currentQuestion.content && typeof s.currentQuestion.content === 'object'
      ? s.currentQuestion.content
      : {};
  const play = (opts: { size?: number; padding?: number; top?: number; bottom?: number } = {}) => (
    <PlayButtonRound
      playing={s.audio.audioPlaying.value}
      loading={s.audio.audioLoading.value}
      onTap={s.playByType}
      {...opts}
    />
  );
  const judge = (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 'auto', paddingTop: w(24) }}>
      <TrueOrFalse s={s} type={1} />
      <TrueOrFalse s={s} type={2} />
    </div>
  );
  const items: AnswerItem[] = Array.isArray(content.answerBOList) ? content.answerBOList : [];
  // Index and term must both match, so two tiles with the same term are not marked together. If
  // tile 0 was tapped and its status is 2, tile 0 is `wrong` and the others stay `none`: the right
  // answer is not revealed.
  const markOf = (item: AnswerItem, i: number): MarkState =>
    s.chosenAnswer && s.chosenIndex === i && str(s.chosenAnswer.answerTerm) === str(item.answerTerm)
      ? item.answerStatus === 1
        ? 'right'
        : 'wrong'
      : 'none';
  // The tile component is a parameter, so kinds 3 and 4 share marking and tapping and differ only
  // in look and layout.
  const choices = (Choice: typeof AnswerTile, layout: CSSProperties) => (
    <div style={{ display: 'flex', gap: w(12), marginTop: 'auto', ...layout }}>
      {items.map((item, i) => (
        <Choice key={i} item={item} state={markOf(item, i)} onTap={() => s.tapChoice(item, i)} />
      ))}
    </div>
  );
  switch (type) {
    case 1:
      return (
        <>
          <WordBlock data={main} />
          {play({ top: 16 })}
          {judge}
        </>
      );
    // The reverse of kind 1. There the card shows the main word while `playByType` plays the audio
    // of the content; here the main word is heard and the content, if there is any, is shown.
    case 2:
      return (
        <>
          {play({ bottom: 16 })}
          <WordBlock data={s.currentQuestion.content ? content : main} />
          {judge}
        </>
      );
    case 3:
      return (
        <>
          <WordBlock data={main} />
          {play({ top: 16, bottom: 16 })}
          {choices(AnswerTile, { flexWrap: 'wrap', justifyContent: 'center' })}
        </>
      );
    case 4:
      return (
        <>
          {play({ size: 40, padding: 20 })}
          {choices(TextChoice, { flexDirection: 'column', alignItems: 'center' })}
        </>
      );
    // This kind gets no play button, and `playByType` plays nothing for it. The outcome arrives
    // through `onPinyinResult` instead of a tapped tile.
    case 5:
      return <PinyinSelectForEvaluation wordInfo={main} content={content} onResult={s.onPinyinResult} />;
    case 6:
      return (
        <>
          <WordBlock data={main} pinyin={coloredPinyin(str(main.pinyin), type, s.evaluationResult.result)} />
          <div style={{ height: w(16) }} />
          <BigImage data={main} />
          <div style={{ flex: 1 }} />
        </>
      );
    // Also reached while no question is loaded: `currentType` is then `NaN`, which matches no
    // case.
    default:
      return null;
  }
}

function TrueOrFalse({ s, type }: { s: PracticeState; type: 1 | 2 }) {
  const chosen = s.chosenAnswer;
  const status = Number(s.currentQuestion.content?.answerStatus);
  // Only the pressed button is marked. With status 2, pressing 1 makes button 1 `wrong` and leaves
  // button 2 at `none`.
  const state: MarkState =
    chosen && Number(chosen.answerTerm) === type ? (status === type ? 'right' : 'wrong') : 'none';
  return (
    <MarkedButton
      testId={type === 1 ? 'answer-true' : 'answer-false'}
      state={state}
      onTap={() => s.tapTrueOrFalse(type)}
      markAt={{ right: 8, bottom: 8 }}
      size={[148, 122]}
      style={{
        background: MARK[state].fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(`images/words/${type === 1 ? 'true' : 'false'}.png`)}
        alt={type === 1 ? 'true' : 'false'}
        style={{ width: w(48), height: w(48) }}
      />
    </MarkedButton>
  );
}

function TextChoice({ item, state, onTap }: { item: AnswerItem; state: MarkState; onTap: () => void }) {
  return (
    <MarkedButton
      testId="answer-row"
      state={state}
      onTap={onTap}
      markAt={{ right: 10, bottom: 8 }}
      size={[288, 48]}
      style={{
        background: Number(item.answerType) === 1 ? MARK[state].color : '#fff',
      }}
    >
      {str(item.answerTerm)}
    </MarkedButton>
  );
}
