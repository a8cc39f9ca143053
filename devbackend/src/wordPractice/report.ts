/*
 * Turns a run's right and wrong answers into shares from 0 to 1, one for the total and one for
 * each skill, and builds the study report from them. scoresOf groups the answers that runAnswers
 * gathers by SKILL_OF; studyReport sets the result against the scores passed in as last and
 * derives grades, rises and sentences. Nothing here writes to the run: the new scores are returned
 * beside the report.
 */
import type { PractiseReport } from '../../../src/contract';
import type { Answer, PracticeRun, Scores, Skill } from './store';
import { TestType } from './questions';

/**
 * An answer whose type is missing from this table still counts in the total, but in no skill.
 */
const SKILL_OF: Record<number, Skill> = {
  [TestType.audioTrueFalse]: 'hear',
  [TestType.textChoice]: 'hear',
  [TestType.textTrueFalse]: 'read',
  [TestType.pictureChoice]: 'read',
  [TestType.readAloud]: 'read',
  [TestType.pinyin]: 'write',
};

const round4 = (x: number) => Math.round(x * 10000) / 10000;
/**
 * No answers give 0 rather than NaN; two right out of three give 0.6667.
 */
const share = (answers: Answer[]) =>
  answers.length ? round4(answers.filter((a) => a.right).length / answers.length) : 0;

/** Every answer of the run: the reported ones and the last scored recording of each read-aloud question. */
export function runAnswers(run: PracticeRun): Answer[] {
  return [...run.answers, ...run.recordings.values()];
}

export function scoresOf(run: PracticeRun): Scores {
  const answers = runAnswers(run);
  const of = (skill: Skill) => share(answers.filter((a) => SKILL_OF[a.questionType] === skill));
  // The total is taken over all answers, not as the mean of the three skills, so a skill asked
  // more often weighs more.
  return { total: share(answers), hear: of('hear'), read: of('read'), write: of('write') };
}

/** "HSK" and a grade: the practised words' mean grade, weighed by how well they were answered. */
export function gradeSub(score: number, meanGrade: number) {
  // Score 1 keeps the mean grade and score 0 halves it: grade 3 at score 0.5 is 3 × 0.75 = 2.25,
  // so HSK2. The clamp keeps a mean of 0 at HSK1.
  const grade = Math.min(6, Math.max(1, Math.round(meanGrade * (0.5 + score / 2))));
  return `HSK${grade}`;
}

function describe(rise: number, chinese: boolean, skill?: string) {
  // A rise of 0.1667 becomes 167 / 10 and reads 16.7%.
  const pct = `${Math.round(rise * 1000) / 10}%`;
  if (chinese)
    return rise > 0
      ? `${skill ?? '总体'}比上次提高了${pct}，继续加油！`
      : `${skill ?? '总体'}与上次持平，再练一次会更好。`;
  const what = skill ?? 'Overall you';
  return rise > 0
    ? `${what} improved by ${pct} on last time. Keep it up!`
    : `${what} stayed at the level of last time. Practise again to improve.`;
}

const SKILL_NAMES = {
  hear: { en: 'Your listening', zh: '听力' },
  read: { en: 'Your reading', zh: '阅读' },
  write: { en: 'Your writing', zh: '书写' },
};

/** The study report of a run, against the learner's previous run. */
export function studyReport(args: {
  run: PracticeRun;
  last: Scores;
  practiseDuration: number;
  wordCount: number;
  meanGrade: number;
  chinese: boolean;
}) {
  const { run, last, chinese } = args;
  const now = scoresOf(run);
  // A drop counts as 0 and so gets the "stayed" sentence. Rounding again removes the
  // floating-point residue of the subtraction.
  const rise = (k: keyof Scores) => round4(Math.max(0, now[k] - last[k]));
  const report = {
    practiseDuration: args.practiseDuration,
    wordCount: args.wordCount,
    questionCount: runAnswers(run).length,
    lastTotalScore: last.total,
    thisTotalScore: now.total,
    totalHskGradeSub: gradeSub(now.total, args.meanGrade),
    totalLiftingRatio: rise('total'),
    totalLiftingDescribe: describe(rise('total'), chinese),
  };
  const skill = (k: 'hear' | 'read' | 'write') => ({
    gradeSub: gradeSub(now[k], args.meanGrade),
    rise: rise(k),
    text: describe(rise(k), chinese, SKILL_NAMES[k][chinese ? 'zh' : 'en']),
  });
  const [hear, read, write] = [skill('hear'), skill('read'), skill('write')];
  const full: PractiseReport = {
    ...report,
    lastHearScore: last.hear,
    thisHearScore: now.hear,
    hearHskGradeSub: hear.gradeSub,
    hearLiftingRatio: hear.rise,
    hearLiftingDescribe: hear.text,
    lastReadScore: last.read,
    thisReadScore: now.read,
    readHskGradeSub: read.gradeSub,
    readLiftingRatio: read.rise,
    readLiftingDescribe: read.text,
    lastWriteScore: last.write,
    thisWriteScore: now.write,
    writeHskGradeSub: write.gradeSub,
    writeLiftingRatio: write.rise,
    writeLiftingDescribe: write.text,
  };
  return { report: full, scores: now };
}
