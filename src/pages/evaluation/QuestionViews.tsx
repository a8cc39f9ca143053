/*
 * Picks the answer view for the current question by its code and draws it from EvaluationState.
 * The components keep no state of their own: they read s while rendering and send taps, typing and
 * recordings back to its methods, so the parent must render again when s changes. Single choice
 * and true/false share OptionTile and markOf, which turn the chosen answer and its result into a
 * colour and an icon. Blank filling is handed to BlankFill and reading aloud to RecordActionBar.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { assetUrl } from '../../platform/assets';
import { sp, w } from '../../platform/scale';
import { Spinner } from '../../widget/Spinner';
import { W } from '../../widget/W';
import { RecordActionBar } from '../video';
import type { EvaluationState } from './EvaluationState';
import { BlankFill, QuestionMainInfo, TextWithPinyin } from './QuestionText';
import { blankMeasure, getImgUrl, type ShownQuestion } from './questionText';
import type { Chosen } from './testAnswer';
import type { QuestionOption } from '../../contract';
import { AssetImage } from '../../widget/AssetImage';

/**
 * Outline and shadow colours by mark. The keys right and wrong also form the icon file names in
 * markIcon, so renaming one needs the matching image renamed.
 */
export const MARK = { right: '#65CAA8', wrong: '#DC4B5A', chosen: '#FBB719', plain: '#DBDCE2' };

type Mark = keyof typeof MARK;

/** How an option shows: marked right or wrong only when it is the one that was sent. */
export function markOf(chosen: Chosen, option: QuestionOption, by: 'sort' | 'id'): Mark {
  // The sent result is tested before the plain choice, because a sent option usually matches both.
  // With sort 2, id 12, isWrong true and selectedOptionId 12, option 12 gives wrong here, while
  // option 11 with sort 1 falls through to plain.
  if (chosen.isRight === true && chosen.selectedOptionId === option.id) return 'right';
  if (chosen.isWrong === true && chosen.selectedOptionId === option.id) return 'wrong';
  // The undefined check matters: before any choice, an option lacking the compared field would
  // otherwise equal the empty choice and show as chosen.
  if (chosen[by] !== undefined && chosen[by] === option[by]) return 'chosen';
  return 'plain';
}

const markIcon = (mark: Mark) =>
  mark === 'right' || mark === 'wrong' ? (
    <img
      src={assetUrl(`images/evaluation/result-${mark}.svg`)}
      alt={mark}
      style={{ width: w(14), height: w(14), flex: 'none' }}
    />
  ) : null;

/** A tile the learner taps to answer, outlined in the colour of its mark. */
function OptionTile({
  testId,
  mark,
  onChoose,
  style,
  children,
}: {
  testId: string;
  mark: Mark;
  onChoose: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  const colour = MARK[mark];
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-mark={mark}
      onClick={onChoose}
      style={{
        ...style,
        borderRadius: w(10),
        border: `1px solid ${colour}`,
        boxShadow: `0 ${w(2)} 0 ${colour}`,
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A question without a list yields no tiles instead of failing.
 */
const options = (q: ShownQuestion): QuestionOption[] => q.optionList ?? [];

/** Main view on top, the answer controls at the bottom, the free space between them. */
function Column({ top, bottom, minHeight }: { top: ReactNode; bottom: ReactNode; minHeight: string }) {
  // With space-between, the controls sit at the bottom when the content is shorter than minHeight;
  // longer content makes the column grow, so nothing is squeezed.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minHeight }}>
      <div>{top}</div>
      <div>{bottom}</div>
    </div>
  );
}

/** A single choice: a tile for each option, marked by what was chosen and sent, its face drawn by `face`. */
function SingleChoice({
  s,
  testId,
  listStyle,
  tileStyle,
  face,
}: {
  s: EvaluationState;
  testId: string;
  listStyle: CSSProperties;
  tileStyle: CSSProperties;
  face: (option: QuestionOption, mark: Mark) => ReactNode;
}) {
  return (
    <div style={listStyle}>
      {options(s.question).map((o, i) => {
        // Matches by sort, because choose receives the whole option here. TrueOrFalse sends an id
        // alone and has to match by id.
        const mark = markOf(s.chosen, o, 'sort');
        return (
          <OptionTile
            key={String(o.id ?? i)}
            testId={testId}
            mark={mark}
            onChoose={() => s.choose(o)}
            style={tileStyle}
          >
            {face(o, mark)}
          </OptionTile>
        );
      })}
    </div>
  );
}

/**
 * Tiles in a vertical list. The text takes the mark's colour only once the answer is right or
 * wrong; a tile that is merely chosen changes its outline and keeps the default text colour.
 */
function TextOptions({ s }: { s: EvaluationState }) {
  return (
    <SingleChoice
      s={s}
      testId="text-option"
      listStyle={{ display: 'flex', flexDirection: 'column', gap: w(16), marginTop: w(28) }}
      tileStyle={{ display: 'flex', alignItems: 'center', padding: `${w(11)} ${w(14)}`, background: '#fff' }}
      face={(o, mark) => (
        <>
          <div style={{ flex: 1 }}>
            <TextWithPinyin
              nodes={o.content}
              explains={o.wordExplain}
              isMain={false}
              color={mark === 'right' || mark === 'wrong' ? MARK[mark] : undefined}
            />
          </div>
          {markIcon(mark)}
        </>
      )}
    />
  );
}

/**
 * Fixed-size tiles that wrap and are centred. Each tile is positioned relative so that the tint
 * and the icon, both absolute, stay inside it, and its hidden overflow clips them to the rounded
 * corners.
 */
function PictureOptions({ s }: { s: EvaluationState }) {
  return (
    <SingleChoice
      s={s}
      testId="picture-option"
      listStyle={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: w(15),
        marginTop: w(28),
      }}
      tileStyle={{
        position: 'relative',
        width: w(148),
        height: w(111),
        background: '#fff',
        overflow: 'hidden',
      }}
      face={(o, mark) => {
        // An option without a picture gives an empty string, and its tile stays blank but can
        // still be tapped.
        const url = getImgUrl(o.content);
        // The same test that markOf makes for chosen, so the tint never takes the plain colour. It
        // stays after sending and turns from the chosen colour to the right or wrong one.
        const chosen = s.chosen.sort !== undefined && s.chosen.sort === o.sort;
        return (
          <>
            {url && W.buildNetworkImage(url, 'contain', { width: '100%', height: '100%' })}
            {chosen && (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: w(10),
                  border: `1px solid ${MARK[mark]}`,
                  background: MARK[mark],
                  opacity: 0.25,
                }}
              />
            )}
            <div style={{ position: 'absolute', right: w(4), bottom: w(4), lineHeight: 0 }}>
              {markIcon(mark)}
            </div>
          </>
        );
      }}
    />
  );
}

/**
 * Shows a spinner while the audio loads, an animated icon while it plays and a still one
 * otherwise; loading wins if both flags are set. playTapped is handed over without a wrapper, so
 * it must not depend on how it is called for its this value.
 */
function PlayButton({
  s,
  url,
  above = 0,
  below,
}: {
  s: EvaluationState;
  url: string;
  above?: number;
  below: number;
}) {
  // Returning nothing also removes the margins, so a question without audio leaves no gap where
  // the button would be.
  if (!url) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(above)} 0 ${w(below)}` }}>
      <button
        type="button"
        aria-label="play"
        data-testid="question-play"
        onClick={s.playTapped}
        style={{
          padding: w(13),
          borderRadius: '50%',
          border: '1px solid #F0F0F2',
          background: '#fff',
          boxShadow: GlobalTheme.shadow,
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        {s.audioLoading ? (
          <Spinner size={w(26)} stroke={2} />
        ) : (
          <AssetImage src={`images/record/voice-red${s.audioPlaying ? '-playing.gif' : '.png'}`} width={26} />
        )}
      </button>
    </div>
  );
}

/**
 * Puts the play button before or after the question, with two tiles at the bottom.
 */
function TrueOrFalse({ s, minHeight }: { s: EvaluationState; minHeight: string }) {
  const main = <QuestionMainInfo question={s.question} answerList={s.answerList} />;
  const url = s.audioUrl;
  // Only audioType 1 puts the button first; any other value puts it after the content. The fixed
  // 28 spacer exists only in the first form, since in the second the button's lower margin does
  // that work.
  const top =
    s.audioType === 1 ? (
      <div style={{ paddingTop: w(8) }}>
        <PlayButton s={s} url={url} below={24} />
        {main}
        <div style={{ height: w(28) }} />
      </div>
    ) : (
      <div style={{ paddingTop: w(8) }}>
        {main}
        <PlayButton s={s} url={url} above={24} below={28} />
      </div>
    );
  // Meaning goes by position: the first option is drawn as true and the second as false, whatever
  // they contain. Further options are dropped, so the order of optionList must be kept.
  const buttons = options(s.question)
    .slice(0, 2)
    .map((o, i) => {
      const mark = markOf(s.chosen, o, 'id');
      // Only a result tints the tile; chosen and plain both stay white and differ by their
      // outline.
      const fill = mark === 'right' ? '#F2FFFA' : mark === 'wrong' ? '#FFF7F7' : '#fff';
      return (
        <OptionTile
          key={i}
          testId={i === 0 ? 'judge-true' : 'judge-false'}
          mark={mark}
          onChoose={() => s.choose({ id: o.id })}
          style={{
            width: w(148),
            height: w(122),
            background: fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl(`images/evaluation/${i === 0 ? 'true' : 'false'}.svg`)}
            alt={i === 0 ? 'true' : 'false'}
            style={{ width: w(48), height: w(48) }}
          />
        </OptionTile>
      );
    });
  return (
    <Column
      minHeight={minHeight}
      top={top}
      bottom={<div style={{ display: 'flex', justifyContent: 'space-between' }}>{buttons}</div>}
    />
  );
}

/**
 * Passes oralFields, uploadOral and onOralResult as bare references, so, like playTapped, they
 * must keep their own this.
 */
function Oral({ s, minHeight }: { s: EvaluationState; minHeight: string }) {
  const t = useS();
  return (
    <Column
      minHeight={minHeight}
      top={
        <>
          <QuestionMainInfo question={s.question} answerList={s.answerList} />
          <div style={{ height: w(28) }} />
        </>
      }
      bottom={
        <RecordActionBar
          // A new question gets a new bar: a recording of the last one never reaches this one.
          key={s.questionSeq}
          onlyRecorder
          bottomMargin={0}
          buildParams={s.oralFields}
          upload={s.uploadOral}
          onResult={s.onOralResult}
          tip={
            <div
              style={{
                marginTop: w(24),
                fontSize: sp(12),
                lineHeight: w(17),
                color: '#A0A1A2',
                textAlign: 'center',
              }}
            >
              {t.tapToRecord}
            </div>
          }
        />
      }
    />
  );
}

/** The answer view of the current question's kind. */
export function QuestionView({ s }: { s: EvaluationState }) {
  // Gives 426 for oral and 450 for the other codes, before scaling. The pack view does not use it,
  // as it has no controls to push to the bottom.
  const minHeight = w(s.code === 'oral' ? 488 - 62 : 512 - 62);
  switch (s.code) {
    case 'single':
      return (
        <Column
          minHeight={minHeight}
          top={<QuestionMainInfo question={s.question} answerList={s.answerList} />}
          bottom={Number(s.question.singleType) === 1 ? <PictureOptions s={s} /> : <TextOptions s={s} />}
        />
      );
    case 'judge':
      return <TrueOrFalse s={s} minHeight={minHeight} />;
    case 'pack': {
      // Both numbers come from the answers as a whole, so every blank has the same size and limit.
      // BlankFill adds 28 to the width and raises the limit to at least 2: a count of 1 allows 2
      // characters, a count of 4 allows 4.
      const { width, count } = blankMeasure(s.answerList);
      return (
        <BlankFill
          question={s.question}
          answerList={s.answerList}
          width={width}
          count={count}
          inputs={{
            values: s.inputs,
            readOnly: s.submission === 2,
            // Typing goes to the state, and the input shows it only when s.inputs comes back
            // changed in the next render. Submission 2 alone makes the inputs read-only.
            onChange: (i, text) => s.setInput(i, text),
          }}
        />
      );
    }
    case 'oral':
      return <Oral s={s} minHeight={minHeight} />;
    default:
      return null;
  }
}

/** The heading of the current question's kind. */
export function questionHeading(code: string, t: ReturnType<typeof useS>): string {
  // Handles the same codes as QuestionView, so a new kind needs a case in both. An unknown code
  // gives an empty heading here and no view there.
  switch (code) {
    case 'single':
      return t.chooseRightAnswer;
    case 'judge':
      return t.trueOrFalse;
    case 'pack':
      return t.fillIn;
    case 'oral':
      return t.readText;
    default:
      return '';
  }
}
