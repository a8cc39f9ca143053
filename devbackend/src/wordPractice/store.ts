/** What the learners reported in their word-practice runs; cleared with the rest of the state. */

export type Skill = 'hear' | 'read' | 'write';

export interface Scores {
  total: number;
  hear: number;
  read: number;
  write: number;
}

export interface Answer {
  questionType: number;
  wordId: number;
  right: boolean;
}

/** One practice run (one "requestId" of one learner). */
export interface PracticeRun {
  memberId: number;
  videoId: number;
  /** Test questions issued, by word id and question type, so that an answer can be judged. */
  issued: Map<string, IssuedQuestion>;
  answers: Answer[];
  /** Scored read-aloud recordings of the test, by the question's own id: a new recording replaces the last. */
  recordings: Map<string, Answer>;
  studied: Set<number>;
  mastered: Set<number>;
  /** Set by the first report; later reports of the same run keep it. */
  report?: { last: Scores; durationCounted: boolean };
}

export interface IssuedQuestion {
  questionType: number;
  wordId: number;
  /** What a right "answerContent" is. */
  right: string;
}

/** Which run and word a question's own id ("requestId" of a question record) belongs to. */
export interface QuestionRef {
  memberId: number;
  runKey: string;
  wordId: number;
  questionType: number;
  practiseType: 'study' | 'test';
}

export class WordPracticeStore {
  runs = new Map<string, PracticeRun>();
  questions = new Map<string, QuestionRef>();
  /** Each learner's scores of their last reported run. */
  lastScores = new Map<number, Scores>();
  nextQuestionId = 1;

  reset() {
    this.runs.clear();
    this.questions.clear();
    this.lastScores.clear();
    this.nextQuestionId = 1;
  }

  static key(memberId: number, requestId: string) {
    return `${memberId}/${requestId}`;
  }

  run(memberId: number, requestId: string, videoId: number): PracticeRun {
    const key = WordPracticeStore.key(memberId, requestId);
    let run = this.runs.get(key);
    if (!run) {
      run = {
        memberId,
        videoId,
        issued: new Map(),
        answers: [],
        recordings: new Map(),
        studied: new Set(),
        mastered: new Set(),
      };
      this.runs.set(key, run);
    }
    return run;
  }
}
