/**
 * The follow-speak page's records: one per sentence, the scoring upload's form, and the pure choices
 * the page makes from them (the submit bar, the recordings count after a deletion).
 */
import { isMap, type AnswerMap } from '../../../utils/answers';

export type Mode = 'speak' | 'repeat';

export interface SentenceRecord {
  /** An own recording of the sentence exists and may be played back. */
  hasVoice: boolean;
  /** A recording of the sentence was scored (either pass). */
  speaked: boolean;
  /** The last scored recording was made in the repeat pass. */
  repeated: boolean;
  isHideSubtitle: boolean;
  filePath?: string;
  /** The scoring result; an empty map after the learner moved on to the repeat pass. */
  result?: AnswerMap;
}

export const newRecord = (isHideSubtitle: boolean): SentenceRecord => ({
  hasVoice: false,
  speaked: false,
  repeated: false,
  isHideSubtitle,
});

export type SubmitBar = 'none' | 'nextStep' | 'finish' | 'longPressForTip' | 'nextSentence';

/** What the submit bar offers: the first matching row decides. */
export function submitBar(s: {
  recording: boolean;
  mode: Mode;
  record: SentenceRecord | undefined;
  isLast: boolean;
  subtitleHidden: boolean;
  hold: boolean;
}): SubmitBar {
  const r = s.record;
  if (s.recording) return 'none';
  if (s.mode === 'speak' && r?.result) return 'nextStep';
  if (s.isLast && s.mode === 'repeat' && r?.repeated && r.result) return 'finish';
  if (s.mode === 'speak') return 'none';
  if ((s.subtitleHidden || s.hold) && !r?.repeated) return 'longPressForTip';
  return 'nextSentence';
}

/** A count as the backend wrote it (text or number), one lower but not below 0. */
export function lowerCount(count: unknown): string | undefined {
  if (count === undefined || count === null) return undefined;
  const n = Number.parseInt(String(count), 10);
  return String(Math.max(0, (Number.isFinite(n) ? n : 0) - 1));
}

/** The file part's name: the last "/"-separated piece of the path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export const hasTotalScore = (r: AnswerMap | undefined): boolean =>
  isMap(r) && r.totalScore !== undefined && r.totalScore !== null;

/** The counts answer's items: "subtitleId" and "studyCountStr" of each map in a list. */
export function countsOf(data: unknown): { subtitleId: string; count: unknown }[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isMap).map((m) => ({ subtitleId: String(m.subtitleId ?? ''), count: m.studyCountStr }));
}
