// Shape of the sample content the development backend serves. The files in this folder are made by
// devbackend/scripts/make-media.mjs from the lesson texts; the server maps them onto its answers.

export interface Category {
  id: string;
  chName: string;
  enName: string;
}

export interface Sentence {
  /** Digits only (lesson id * 100 + position), so it can be sent as a number. */
  id: string;
  /** Words separated by "|", without punctuation; each word is a `DictEntry.word`. */
  chContent: string;
  /** Pinyin of each word, separated by "|", one entry per word. */
  pinyin: string;
  enContent: string;
  /** "HH:MM:SS.mmm", taken from the generated speech. */
  startTime: string;
  endTime: string;
}

/** A word of the lesson's sentences that is in an HSK level; words outside HSK are not listed. */
export interface LessonWord {
  word: string;
  /** 1 to 6. */
  hskGrade: number;
}

export interface Lesson {
  /** Digits only, so it can be sent as a number. */
  id: string;
  chTitle: string;
  enTitle: string;
  /** Category ids of `categories.json`. */
  typeIds: string[];
  /** "1" enjoy, "2" study. */
  studyType: '1' | '2';
  /** Whole milliseconds. */
  durationMs: number;
  /** Paths below devbackend/content/, e.g. "media/l01.mp4". */
  video: string;
  cover: string;
  sentences: Sentence[];
  words: LessonWord[];
}

export interface DictEntry {
  word: string;
  pinyin: string;
  english: string;
  /** 1 to 6; 0 when the word is in no HSK level (names, places, dishes, ...). */
  hskGrade: number;
  /** Path below devbackend/content/, e.g. "media/words/w0001.mp3". */
  audio: string;
}

/**
 * Written by the media script: where each sentence's speech really starts and ends in the video,
 * measured on the audio decoded from the finished MP4.
 */
export interface SpeechTiming {
  lessonId: string;
  sentenceId: string;
  speechStartMs: number;
  speechEndMs: number;
}

/** A picture made by devbackend/scripts/make-evaluation-media.mjs: a coloured card with centred lines. */
export interface EvaluationPicture {
  /** File name below media/evaluation/. */
  file: string;
  colour: string;
  lines: string[];
}

/** A word of a question's text and its pinyin; `position` counts the occurrences from 1. */
export interface EvaluationExplain {
  word: string;
  position: number;
  pinyin: string;
}

/** A placement-test question of evaluation.json, with its right answer. */
export interface EvaluationQuestion {
  /** A readable name, unique in the bank. */
  key: string;
  /** The level it tests, 1 to 8. */
  grade: number;
  /** The report's skill it counts for. */
  skill: 'hear' | 'read' | 'write';
  kind: 'single' | 'judge' | 'pack' | 'oral';
  /** Paragraphs separated by "\n"; "___" marks a blank of a "pack" question. */
  text: string;
  explain?: EvaluationExplain[];
  /** Shown in place of the text. */
  picture?: EvaluationPicture;
  /** "single": the options are pictures. */
  pictures?: boolean;
  options?: { text?: string; pinyin?: string; picture?: EvaluationPicture; right?: boolean }[];
  /** "judge": what is heard ("speak" is the pinyin read by the speech engine); type 1 plays above the text. */
  audio?: { file: string; type: 1 | 2; speak: string };
  /** "judge": whether the text says what is heard. */
  answer?: boolean;
  /** "pack": the words of the blanks, in reading order. */
  blanks?: { text: string; pinyin: string }[];
  /** "oral": how long reading the text takes a fluent reader, in ms. */
  speechMs?: number;
}
