/*
 * Draws a question's or an option's content as text with pinyin above the words, as a picture, or
 * as text with inputs in it. Content nodes are flattened to one string, cut into cells and grouped
 * into paragraphs, and a render callback then turns each cell into an element. The length of the
 * text picks both the type sizes and the alignment. Typed answers are not stored here: they come
 * in through BlankInputs and leave through its onChange, so the caller must pass the new values
 * back for them to show.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BlankAnswer, ContentNode, WordExplain } from '../../contract';
import { sp, w } from '../../platform/scale';
import { W } from '../../widget/W';
import {
  answerPinyin,
  getImgUrl,
  getTextContent,
  isLong,
  paragraphs,
  trimLeadingBreak,
  wordCells,
  type Cell,
  type ShownQuestion,
} from './questionText';
import { Colors } from '../../global/colors';

const TEXT = Colors.text;

type Role = 'long' | 'short' | 'option';

/**
 * Font sizes (word, pinyin) go through sp, and heights (line, spacer) through w. BlankFill writes
 * the word sizes 18 and 24 again for its inputs, so a change to long or short must be made there
 * too.
 */
const sizes: Record<Role, { word: number; weight: number; line: number; pinyin: number; spacer: number }> = {
  long: { word: 18, weight: 600, line: 26, pinyin: 12, spacer: 4 },
  short: { word: 24, weight: 600, line: 32, pinyin: 16, spacer: 6 },
  option: { word: 16, weight: 400, line: 22, pinyin: 12, spacer: 2 },
};

/**
 * One inline column of pinyin, text and a spacer. Cells align at the bottom, so words with and
 * without pinyin share a line. Without pinyin the side padding goes as well, which leaves no gaps
 * in plain text; pre-wrap keeps the spaces and breaks inside the text.
 */
function WordCell({
  text,
  pinyin,
  role,
  color,
}: {
  text: ReactNode;
  pinyin: string;
  role: Role;
  color?: string;
}) {
  const z = sizes[role];
  return (
    <span
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        verticalAlign: 'bottom',
        padding: pinyin ? `0 ${w(2)}` : 0,
        color: color ?? TEXT,
      }}
    >
      {pinyin && <span style={{ fontSize: sp(z.pinyin), lineHeight: 1 }}>{pinyin}</span>}
      <span
        style={{ fontSize: sp(z.word), fontWeight: z.weight, lineHeight: w(z.line), whiteSpace: 'pre-wrap' }}
      >
        {text}
      </span>
      <span style={{ height: w(z.spacer) }} />
    </span>
  );
}

/** Cells laid out in paragraphs: earlier ones flow at their natural width, the last spans the width. */
function Paragraphs({
  cells,
  long,
  render,
}: {
  cells: Cell[];
  long: boolean;
  render: (cell: Cell, key: number) => ReactNode;
}) {
  const paras = paragraphs(cells);
  // Runs on across paragraphs and restarts at 0 on each render. A cell therefore keeps its key
  // while the text is unchanged, and an input keeps its focus as typing redraws the view.
  let key = 0;
  return (
    <div
      data-testid="question-text"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
        justifyContent: long ? 'flex-start' : 'center',
      }}
    >
      {paras.map((p, i) => {
        // A lone paragraph counts as the last one and takes the full width. With three, the first
        // two shrink to their text and may share a row, while the third starts a row of its own.
        const last = i === paras.length - 1;
        const style: CSSProperties = last
          ? { width: '100%', textAlign: long ? 'left' : 'center' }
          : { maxWidth: '100%', textAlign: 'start' };
        return (
          <div key={i} style={style}>
            {p.map((c) => render(c, key++))}
          </div>
        );
      })}
    </div>
  );
}

/** An option's or the question's text with the pinyin of its explained words; nothing when empty. */
export function TextWithPinyin({
  nodes,
  explains,
  color,
  isMain = true,
  answerList = [],
}: {
  nodes: ContentNode[] | undefined;
  explains: WordExplain[] | undefined;
  color?: string;
  isMain?: boolean;
  answerList?: BlankAnswer[];
}) {
  // Answers go into the flattening along with the nodes, and the leading break is trimmed before
  // the empty check, so content made of just that break draws nothing.
  const text = trimLeadingBreak(getTextContent(nodes, answerList));
  if (text === '') return null;
  // An option is never long: with isMain false it keeps the option sizes and centred alignment
  // however much text it has.
  const long = isMain && isLong(text);
  const role: Role = isMain ? (long ? 'long' : 'short') : 'option';
  const cells = wordCells(text, explains);
  return (
    <Paragraphs
      cells={cells}
      long={long}
      render={(c, k) =>
        c.kind === 'word' ? (
          <WordCell key={k} text={c.text} pinyin={c.pinyin} role={role} color={color} />
        ) : null
      }
    />
  );
}

/** A question's picture, or its text with pinyin when it has none. */
export function QuestionMainInfo({
  question,
  answerList,
}: {
  question: ShownQuestion;
  answerList: BlankAnswer[];
}) {
  // An empty string means there is no picture. When there is one, the text beside it is not drawn
  // at all.
  const url = getImgUrl(question.content);
  if (url !== '') {
    return (
      <div
        data-testid="question-picture"
        style={{
          width: w(228),
          height: w(171),
          margin: '0 auto',
          border: '1px solid #E1E2E5',
          borderRadius: w(10),
          overflow: 'hidden',
        }}
      >
        {W.buildNetworkImage(url, 'contain', { width: '100%', height: '100%' })}
      </div>
    );
  }
  return <TextWithPinyin nodes={question.content} explains={question.wordExplain} answerList={answerList} />;
}

export interface BlankInputs {
  values: string[];
  readOnly: boolean;
  onChange: (index: number, text: string) => void;
}

/** A blank-filling question's text with its inputs where the blanks are. */
export function BlankFill({
  question,
  answerList,
  inputs,
  width,
  count,
}: {
  question: ShownQuestion;
  answerList: BlankAnswer[];
  inputs: BlankInputs;
  width: number;
  count: number;
}) {
  const text = trimLeadingBreak(getTextContent(question.content, answerList));
  const long = isLong(text);
  const role: Role = long ? 'long' : 'short';
  const z = sizes[role];
  // The third argument is passed only here, where cells that are not words become inputs;
  // TextWithPinyin draws such cells as nothing.
  const cells = wordCells(text, question.wordExplain, true);
  return (
    <Paragraphs
      cells={cells}
      long={long}
      render={(c, k) => {
        if (c.kind === 'word') return <WordCell key={k} text={c.text} pinyin={c.pinyin} role={role} />;
        // The cell's index picks the answer here and the typed value below, so answerList and
        // inputs.values must be in the same order. A blank with no answer at its index gets no
        // input.
        const answer = answerList[c.index];
        if (!answer) return null;
        // The answer's pinyin stands above the input in the same column layout as a word, so
        // blanks line up with the text around them.
        const pinyin = answerPinyin(answer);
        return (
          <span
            key={k}
            style={{
              display: 'inline-flex',
              flexDirection: 'column',
              alignItems: 'center',
              verticalAlign: 'bottom',
            }}
          >
            {pinyin && <span style={{ fontSize: sp(z.pinyin), lineHeight: 1, color: TEXT }}>{pinyin}</span>}
            <input
              data-testid="blank-input"
              aria-label={`blank ${c.index + 1}`}
              value={inputs.values[c.index] ?? ''}
              readOnly={inputs.readOnly}
              maxLength={Math.max(count, 2)}
              onChange={(e) => inputs.onChange(c.index, e.target.value)}
              style={{
                boxSizing: 'border-box',
                width: w(width + 28),
                height: w(long ? 30 : 38),
                padding: `${w(long ? 6 : 4)} 0 ${w(2)}`,
                border: 0,
                borderBottom: `${w(2)} solid ${TEXT}`,
                borderRadius: 0,
                outline: 'none',
                background: 'transparent',
                textAlign: 'center',
                fontSize: sp(long ? 18 : 24),
                lineHeight: 1,
                color: TEXT,
                caretColor: Colors.brand,
              }}
            />
          </span>
        );
      }}
    />
  );
}
