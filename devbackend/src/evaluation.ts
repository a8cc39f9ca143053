import { readFileSync } from 'node:fs';
import type { EvaluationExplain, EvaluationPicture, EvaluationQuestion } from '../content/types';
import type { ContentNode, EvaluationStep, QuestionInfo } from '../../src/contract';

/**
 * The adaptive placement test: a level estimate that moves up with right answers and down with wrong
 * ones, questions picked near the estimate (the kinds taking turns), and an end after a bounded
 * number of answers or once the estimate has stayed at one grade for `QUESTION_COUNT` answers.
 */

/** Answers in a row at one grade that end the test early; also the count the progress is measured against. */
export const QUESTION_COUNT = 4;
const START_LEVEL = 2;
const STEP = 0.75;
/** The order in which the kinds take turns ("single" twice: text options, then picture options). */
const TURNS = ['single-text', 'judge', 'pack', 'single-picture', 'oral'] as const;

export interface BankEntry extends EvaluationQuestion {
  id: number;
}

export interface EvaluationAnswer {
  questionId: number;
  grade: number;
  skill: EvaluationQuestion['skill'];
  right: boolean;
}

export interface EvaluationSession {
  requestId: string;
  memberId: number;
  level: number;
  /** The question waiting for its answer; none once the test is over. */
  current: BankEntry | undefined;
  asked: Set<number>;
  answers: EvaluationAnswer[];
  /** Answers since the grade last changed. */
  inGrade: number;
  /** The last answer's question and reply, given again when the same answer arrives twice. */
  last?: { questionId: number; reply: EvaluationStep };
  ended: boolean;
  /** Set when the test ends: its number among all tests, and when. */
  code?: string;
  endedAt?: number;
}

const bankFile = new URL('../content/evaluation.json', import.meta.url);

export function loadBank(file: URL | string = bankFile): BankEntry[] {
  const { questions } = JSON.parse(readFileSync(file, 'utf8')) as { questions: EvaluationQuestion[] };
  return questions.map((q, i) => ({ ...q, id: 1001 + i }));
}

export const gradeOf = (level: number) => String(Math.round(level));

export function newSession(requestId: string, memberId: number, bank: BankEntry[]): EvaluationSession {
  const s: EvaluationSession = {
    requestId,
    memberId,
    level: START_LEVEL,
    current: undefined,
    asked: new Set(),
    answers: [],
    inGrade: 0,
    ended: false,
  };
  s.current = pick(s, bank);
  return s;
}

function turnOf(q: EvaluationQuestion): (typeof TURNS)[number] {
  if (q.kind === 'single') return q.pictures ? 'single-picture' : 'single-text';
  return q.kind;
}

/** The unasked question of this turn's kind nearest the estimate (the lower grade on a tie). */
function pick(s: EvaluationSession, bank: BankEntry[]): BankEntry | undefined {
  const open = bank.filter((q) => !s.asked.has(q.id));
  const turn = TURNS[s.asked.size % TURNS.length];
  const pool = open.some((q) => turnOf(q) === turn) ? open.filter((q) => turnOf(q) === turn) : open;
  const distance = (q: BankEntry) => Math.abs(q.grade - s.level) + q.grade / 1000;
  const next = [...pool].sort((a, b) => distance(a) - distance(b))[0];
  if (next) s.asked.add(next.id);
  return next;
}

export interface SentAnswer {
  answerType?: number;
  optionId?: number;
  answerList?: string;
  /** Oral answers: whether the recording passed. */
  oralPassed?: boolean;
}

/** Whether the answer to `q` is right; "I don't know" and a missing answer are wrong. */
export function isRight(q: BankEntry, a: SentAnswer): boolean {
  if (a.answerType === 1) return false;
  switch (q.kind) {
    case 'single':
      return (
        a.optionId !== undefined &&
        a.optionId ===
          optionId(
            q,
            (q.options ?? []).findIndex((o) => o.right),
          )
      );
    case 'judge':
      return a.optionId === optionId(q, q.answer ? 0 : 1);
    case 'pack': {
      const given = (a.answerList ?? '').split(',').map((t) => t.trim());
      const blanks = q.blanks ?? [];
      return blanks.length > 0 && blanks.every((b, i) => given[i] === b.text);
    }
    case 'oral':
      return a.oralPassed === true;
  }
}

/** Records an answer to the current question and moves on; gives the next question, or none at the end. */
export function answer(s: EvaluationSession, bank: BankEntry[], right: boolean, length: number) {
  const q = s.current;
  if (!q) return;
  const before = gradeOf(s.level);
  s.answers.push({ questionId: q.id, grade: q.grade, skill: q.skill, right });
  s.level = Math.min(8, Math.max(1, s.level + (right ? STEP : -STEP)));
  s.inGrade = gradeOf(s.level) === before ? s.inGrade + 1 : 0;
  s.current = s.answers.length >= length || s.inGrade >= QUESTION_COUNT ? undefined : pick(s, bank);
  if (!s.current) s.ended = true;
}

/** A skill's level: its answers' grades, half a level up when right and one down when wrong. */
export function skillLevel(s: EvaluationSession, skill: EvaluationQuestion['skill']): string {
  const mine = s.answers.filter((a) => a.skill === skill);
  if (!mine.length) return gradeOf(s.level);
  const mean = mine.reduce((n, a) => n + (a.right ? a.grade + 0.5 : a.grade - 1), 0) / mine.length;
  return gradeOf(Math.min(8, Math.max(1, mean)));
}

// ---- the question record as the app reads it ------------------------------------------------------

const optionId = (q: BankEntry, index: number) => q.id * 10 + index + 1;
const blankUuid = (q: BankEntry, index: number) => `q${q.id}-b${index + 1}`;

function textNodes(q: BankEntry): ContentNode[] {
  let blank = 0;
  return q.text.split('\n').map((line) => ({
    tag: 'p',
    children: line.split('___').flatMap((piece, i) => {
      const nodes: ContentNode[] = [];
      if (i > 0) nodes.push({ tag: 'blank', attrs: { 'data-blank': `blank-${blankUuid(q, blank++)}` } });
      if (piece) nodes.push({ tag: 'span', value: piece });
      return nodes;
    }),
  }));
}

function explains(list: EvaluationExplain[] | undefined) {
  return (list ?? []).map((e) => ({ word: e.word, position: e.position, pinyin: e.pinyin }));
}

/** The "questionInfoBO" of a question; `media` turns a picture or audio file into its URL. */
export function questionRecord(q: BankEntry, media: (file: string) => string): QuestionInfo {
  const picture = (p: EvaluationPicture): ContentNode => ({ tag: 'img', value: media(p.file) });
  const record: QuestionInfo = {
    id: q.id,
    questionCode: q.kind,
    content: q.picture ? [{ tag: 'div', children: [picture(q.picture)] }, ...textNodes(q)] : textNodes(q),
    wordExplain: explains(q.explain),
  };
  if (q.kind === 'single') {
    record.singleType = q.pictures ? 1 : 0;
    record.optionList = (q.options ?? []).map((o, i) => ({
      id: optionId(q, i),
      sort: i + 1,
      content: o.picture ? [picture(o.picture)] : [{ tag: 'span', value: o.text ?? '' }],
      wordExplain: o.text && o.pinyin ? [{ word: o.text, position: 1, pinyin: o.pinyin }] : [],
    }));
  }
  if (q.kind === 'judge') record.optionList = [{ id: optionId(q, 0) }, { id: optionId(q, 1) }];
  if (q.audio) record.questionAudios = [{ url: media(q.audio.file), audioType: q.audio.type }];
  if (q.kind === 'pack') {
    record.answerList = (q.blanks ?? []).map((b, i) => ({
      answerBelong: i + 1,
      answerText: b.text,
      uuid: blankUuid(q, i),
      wordExplain: [{ word: b.text, position: 1, pinyin: b.pinyin }],
    }));
  }
  return record;
}
