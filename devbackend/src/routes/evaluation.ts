/*
 * Runs the placement test: it hands out questions one at a time, judges each answer and reports
 * the result once the test has ended. A session, kept in the shared state under the client's
 * `requestId`, holds the current question, level and answers, while the choice of questions and
 * the grading rules come from the evaluation module. One endpoint both starts and continues a
 * test: without a `questionId` it shows the current question, with one it takes an answer. The
 * last reply is stored, so a client that lost it can repeat the request without being judged
 * twice.
 */
import type { Hono } from 'hono';
import { requireMember } from '../auth';
import { isChinese, type Deps } from '../deps';
import { evaluation, type EvaluationStep } from '../../../src/contract';
import { ApiError, Codes, type AppEnv, type Ctx } from '../envelope';
import {
  answer,
  gradeOf,
  isRight,
  loadBank,
  newSession,
  QUESTION_COUNT,
  questionRecord,
  skillLevel,
  type BankEntry,
  type EvaluationSession,
  type SentAnswer,
} from '../evaluation';
import type { Member } from '../state';
import { route } from '../route';
import { recordingFromForm, scoreOral } from '../scoring';
import { mediaUrl } from '../views';
import { gradeDescriptions } from './study';

/** How many learners had taken the test before this server started. */
const SEEDED_COUNT = 1286;

const skillTexts = {
  en: {
    hear: 'You can follow what you hear at this level.',
    read: 'You can read texts of this level.',
    write: 'You can write the words of this level.',
  },
  zh: { hear: '能听懂这一级的内容。', read: '能读懂这一级的文字。', write: '能写出这一级的词语。' },
};

/**
 * Keyed by the grade as text, like the imported English descriptions, so that the report can look
 * up either table with the same grade.
 */
const zhGradeDescriptions: Record<string, string> = {
  '1': '能理解和使用非常简单的词语和句子。',
  '2': '能用简单的中文谈论熟悉的日常话题。',
  '3': '能应付生活、学习、工作中的基本交际。',
  '4': '能比较流利地谈论较广泛的话题。',
  '5': '能阅读中文报刊，欣赏中文影视节目。',
  '6': '能理解听到或读到的大部分信息，并表达自己的见解。',
  '7': '能在大多数场合流利、准确地使用中文。',
  '8': '能像受过教育的母语者一样使用中文。',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Form fields arrive as text. " 7 " gives 7, while "7.5", "", a file or a missing field gives
 * undefined, which leaves the caller to decide what absence means.
 */
function int(value: unknown): number | undefined {
  const s = text(value);
  if (s === undefined || !/^-?\d+$/.test(s.trim())) return undefined;
  return Number(s);
}

/**
 * The content type is checked first, so a JSON body gets a clear refusal instead of passing as a
 * form without fields.
 */
async function formBody(c: Ctx): Promise<Record<string, string | File>> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('multipart/form-data') && !type.includes('application/x-www-form-urlencoded')) {
    throw new ApiError(Codes.badRequest, 'The answer must be sent as a form');
  }
  const form = await c.req.parseBody().catch(() => null);
  if (!form) throw new ApiError(Codes.badRequest, 'The form cannot be read');
  const fields: Record<string, string | File> = {};
  // Values that are neither text nor a file are dropped, so callers have just these two cases to
  // tell apart.
  for (const [k, v] of Object.entries(form)) if (typeof v === 'string' || v instanceof File) fields[k] = v;
  return fields;
}

/**
 * Rounds to whole seconds before splitting: 125,400 ms gives 2 min 5 s, and 119,700 ms gives 2 min
 * 0 s rather than 1 min 60 s.
 */
function duration(ms: number, chinese: boolean) {
  const s = Math.max(0, Math.round(ms / 1000));
  const m = Math.floor(s / 60);
  return chinese ? `${m}分${s % 60}秒` : `${m} min ${s % 60} s`;
}

/**
 * The default bank is loaded once, when the routes are set up; a caller can pass its own bank
 * instead.
 */
export function evaluationRoutes(app: Hono<AppEnv>, d: Deps, bank: BankEntry[] = loadBank()) {
  const { state } = d;
  const media = (file: string) => mediaUrl(d, `media/evaluation/${file}`);

  // Describes the session as it stands at the time of the call. `answerStatus` is left out when no
  // answer was judged, so showing a question cannot be taken for a wrong answer.
  const reply = (s: EvaluationSession, right: boolean | undefined): EvaluationStep => ({
    questionInfoBO: s.current ? questionRecord(s.current, media) : {},
    questionCount: QUESTION_COUNT,
    isEnd: s.ended ? (1 as const) : (0 as const),
    hskGrade: gradeOf(s.level),
    ...(right === undefined ? {} : { answerStatus: right ? (1 as const) : (0 as const) }),
  });

  // Fixes what belongs to the end of a test: the code, the end time and the member's new grade.
  function finish(s: EvaluationSession, m: Member) {
    state.finishedEvaluations++;
    // The counter is raised first, so the first test finished gets 1286 + 1, which is EV001287.
    s.code = `EV${String(SEEDED_COUNT + state.finishedEvaluations).padStart(6, '0')}`;
    s.endedAt = d.now();
    m.movraGrade = gradeOf(s.level);
  }

  route(app, evaluation.getEvaluationQuestions, async (c) => {
    const m = requireMember(c, state, d.now());
    const form = await formBody(c);
    const requestId = text(form.requestId)?.trim();
    if (!requestId || requestId.length > 64) throw new ApiError(Codes.badRequest, '"requestId" is missing');
    let s = state.evaluations.get(requestId);
    // The id is chosen by the client, so a session found under it may be another member's; this
    // check covers both showing a question and answering one.
    if (s && s.memberId !== m.id)
      throw new ApiError(Codes.badRequest, 'This test belongs to another learner');
    if (form.questionId === undefined) {
      // The first question; asked again, the test goes on where it stands.
      if (!s) {
        s = newSession(requestId, m.id, bank);
        state.evaluations.set(requestId, s);
      }
      // Nothing advances here, so asking again returns the same question.
      return reply(s, undefined);
    }
    if (!s) throw new ApiError(Codes.badRequest, 'No test with this "requestId"');
    const questionId = int(form.questionId);
    // The same answer sent again (its reply was lost on the way): the same reply.
    if (s.last && questionId === s.last.questionId) return s.last.reply;
    if (s.ended || !s.current || questionId !== s.current.id) {
      throw new ApiError(Codes.badRequest, 'This question is not the one the test is waiting for');
    }
    const sent: SentAnswer = {
      answerType: int(form.answerType),
      optionId: int(form.optionId),
      answerList: text(form.answerList),
    };
    // A recording is judged on the server, and only its pass or fail goes into the answer,
    // measured against the current question's text and speech length.
    if (form.audioFile !== undefined) {
      // Scored by the same stand-in rule as every other recording.
      const { recording } = await recordingFromForm(form);
      sent.oralPassed = scoreOral(recording, { text: s.current.text, speechMs: s.current.speechMs }).passed;
    }
    // Judged while `s.current` is still the question that was answered, before answer() updates
    // the session.
    const right = isRight(s.current, sent);
    answer(s, bank, right, state.settings.evaluationLength);
    // Has to run after answer(), which is given the configured test length, and it uses the level
    // reached by then.
    if (s.ended) finish(s, m);
    // Built after the update, so it pairs the verdict on the old question with the state that
    // follows it.
    const r = reply(s, right);
    s.last = { questionId, reply: r };
    return r;
  });

  route(app, evaluation.getEvaluationReport, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const body = await req.body();
    const s = typeof body.requestId === 'string' ? state.evaluations.get(body.requestId) : undefined;
    // An unknown id and another learner's test get the same answer.
    if (!s || s.memberId !== m.id) throw new ApiError(Codes.badRequest, 'No test with this "requestId"');
    if (!s.ended) throw new ApiError(Codes.badRequest, 'The test is not finished yet');
    // Number() lets numeric text through, while a missing value becomes NaN and is refused. The
    // time is the client's own measure and is used only for display.
    const ms = Number(body.evaluationDuration);
    if (!Number.isFinite(ms) || ms < 0) {
      throw new ApiError(Codes.badRequest, '"evaluationDuration" must be the milliseconds the test took');
    }
    const zh = isChinese(c);
    const grade = gradeOf(s.level);
    const skills = zh ? skillTexts.zh : skillTexts.en;
    // The report is computed from the session on each request and changes nothing, so it can be
    // fetched again. The evaluation time is the first 16 characters of the ISO text, so it is in
    // UTC and exact to the minute. An empty nickname falls back to the account.
    return {
      movraGrade: grade,
      gradeDescribe: (zh ? zhGradeDescriptions : gradeDescriptions)[grade] ?? '',
      hearMovraGrade: skillLevel(s, 'hear'),
      readMovraGrade: skillLevel(s, 'read'),
      writeMovraGrade: skillLevel(s, 'write'),
      hearGradeDescribe: skills.hear,
      readGradeDescribe: skills.read,
      writeGradeDescribe: skills.write,
      evaluationTime: new Date(s.endedAt ?? d.now()).toISOString().slice(0, 16).replace('T', ' '),
      evaluationDuration: duration(ms, zh),
      evaluationCode: s.code ?? '',
      loginName: m.nickname || m.account,
      totalCount: s.answers.length,
    };
  });

  // How many learners have taken the placement test (shown on its start page).
  route(app, evaluation.getEvaluationCount, () => SEEDED_COUNT + state.finishedEvaluations);
}
