import type { AnswerItem, QuestionContent } from '../../../contract';
import type { ReactNode } from 'react';
import { sp, w } from '../../../platform/scale';
import { str } from './args';
import { PinyinSelectForEvaluation } from './PinyinSelectForEvaluation';
import type { PracticeState } from './PracticeState';
import { AnswerTile, BigImage, MARK, PlayButtonRound, TintedMark, WordBlock, type MarkState } from './views';
import { assetUrl } from '../../../platform/assets';
import { Colors } from '../../../global/colors';

/** A scored syllable as the unchecked score holds it. */
type Syllable = { syllable?: unknown; pronAccuracy?: unknown } | null;

const SYLLABLE_COLOURS: Record<number, string> = { 1: '#43AC81', 2: '#FBB719', 3: '#E87C07', 4: '#C7454B' };

/** The pinyin line of a read-aloud question: once scored, its syllables in their accuracy colours. */
export function coloredPinyin(pinyin: string, type: number, result: unknown): ReactNode {
  if (type !== 6) return pinyin;
  const list = (result as { syllableBOList?: unknown } | null)?.syllableBOList;
  if (!result || typeof result !== 'object' || !Array.isArray(list)) return pinyin;
  if (list.length === 0) return <span style={{ color: SYLLABLE_COLOURS[4] }}>{pinyin}</span>;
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
  const markOf = (item: AnswerItem, i: number): MarkState =>
    s.chosenAnswer && s.chosenIndex === i && str(s.chosenAnswer.answerTerm) === str(item.answerTerm)
      ? item.answerStatus === 1
        ? 'right'
        : 'wrong'
      : 'none';
  switch (type) {
    case 1:
      return (
        <>
          <WordBlock data={main} />
          {play({ top: 16 })}
          {judge}
        </>
      );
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
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: w(12),
              marginTop: 'auto',
            }}
          >
            {items.map((item, i) => (
              <AnswerTile key={i} item={item} state={markOf(item, i)} onTap={() => s.tapChoice(item, i)} />
            ))}
          </div>
        </>
      );
    case 4:
      return (
        <>
          {play({ size: 40, padding: 20 })}
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(12),
              marginTop: 'auto',
            }}
          >
            {items.map((item, i) => (
              <TextChoice key={i} item={item} state={markOf(item, i)} onTap={() => s.tapChoice(item, i)} />
            ))}
          </div>
        </>
      );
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
    default:
      return null;
  }
}

function TrueOrFalse({ s, type }: { s: PracticeState; type: 1 | 2 }) {
  const chosen = s.chosenAnswer;
  const status = Number(s.currentQuestion.content?.answerStatus);
  const state: MarkState =
    chosen && Number(chosen.answerTerm) === type ? (status === type ? 'right' : 'wrong') : 'none';
  const look = MARK[state];
  return (
    <button
      type="button"
      data-testid={type === 1 ? 'answer-true' : 'answer-false'}
      data-state={state}
      onClick={() => s.tapTrueOrFalse(type)}
      style={{
        position: 'relative',
        width: w(148),
        height: w(122),
        borderRadius: w(10),
        border: `1px solid ${look.color}`,
        background: look.fill,
        boxShadow: `0 ${w(2)} ${w(6)} ${look.color}55`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(`images/words/${type === 1 ? 'true' : 'false'}.png`)}
        alt={type === 1 ? 'true' : 'false'}
        style={{ width: w(48), height: w(48) }}
      />
      {look.mark && (
        <TintedMark
          src={look.mark}
          color={look.color}
          style={{ position: 'absolute', right: w(8), bottom: w(8) }}
        />
      )}
    </button>
  );
}

function TextChoice({ item, state, onTap }: { item: AnswerItem; state: MarkState; onTap: () => void }) {
  const look = MARK[state];
  return (
    <button
      type="button"
      data-testid="answer-row"
      data-state={state}
      onClick={onTap}
      style={{
        position: 'relative',
        width: w(288),
        height: w(48),
        borderRadius: w(10),
        border: `1px solid ${look.color}`,
        boxShadow: `0 ${w(2)} ${w(6)} ${look.color}55`,
        background: Number(item.answerType) === 1 ? look.color : '#fff',
        fontSize: sp(16),
        color: Colors.title,
        cursor: 'pointer',
      }}
    >
      {str(item.answerTerm)}
      {look.mark && (
        <TintedMark
          src={look.mark}
          color={look.color}
          style={{ position: 'absolute', right: w(10), bottom: w(8) }}
        />
      )}
    </button>
  );
}
