import { op, type FilePart, type NoBody, type Page, type PageParams } from './operation';
import type { WordRecord } from './common';

/** A listening run: how often each sentence of the video was heard, and how long it took. */
export interface ListenSubmission {
  videoId: number;
  /** Milliseconds from the first play. */
  studyDuration: number;
  /** Every sentence of the video in list order, also those never heard. */
  hearVideoSubtitleVOList: { subtitleId: number; studyNum: number }[];
}

/** A video as the lists give it. */
export interface VideoCard {
  id: number;
  picture: string;
  /** "mm:ss". */
  duration: string;
  clickAmount: number;
  /** 1 enjoy, 2 study. */
  studyType: number;
  chTitle: string;
  enTitle: string;
  /** 0 to 5 in half steps. */
  difficulty: number;
  labelNameList: string[];
  typeIdList: number[];
}

export interface Subtitle {
  id: number;
  videoId: number;
  /** Words separated by "|". */
  chContent: string;
  /** Pinyin per word, separated by "|". */
  pinyin: string;
  enContent: string;
  /** "HH:MM:SS.mmm". */
  startTime: string;
  endTime: string;
}

export interface VideoDetail extends VideoCard {
  videoUrl: string;
  /** 1 favourite, 2 not. */
  collectStatus: 1 | 2;
  collectAmount: number;
  /** The next favourite when opened from the favourites (query type 3). */
  nextId: number | null;
  checkPersonEn: string;
  checkPersonCh: string;
  videoSubtitleVOList: Subtitle[];
}

/** The filters of the home feed and the search. */
export interface VideoFilter {
  typeIdList?: (number | string)[];
  studyType?: number | string;
  keyStr?: string;
}

export interface VideoListRequest extends VideoFilter {
  /** 1 (or true) starts the feed again, 2 gives the next batch. */
  firstScreen?: number | boolean;
}

export interface VideoDetailRequest {
  id: number | string;
  /** 3: opened from the favourites, so "nextId" follows them. */
  queryType?: number | null;
  /** The category filter: a list of ids, or one id (null for none). */
  typeIdList?: (number | string)[];
  typeId?: number | string | null;
}

/** The search results: "queryType" 2. */
export interface SearchRequest extends VideoFilter, PageParams {
  queryType?: number;
}

export interface RandomVideoRequest extends VideoFilter {
  videoId?: number | string;
}

export interface ShareInfo {
  id: number;
  picture: string;
  duration: string;
  clickAmountStr: string;
  chTitle: string;
  enTitle: string;
}

/** "operationType" 1 adds, 2 removes. */
export interface CollectVideoRequest {
  videoId: number | string;
  operationType: 1 | 2;
}

export interface CollectWordRequest {
  wordStr: string;
  operationType: 1 | 2;
}

/** Pronunciation scores on the backend's scale: 1 best, 4 weakest; "totalScore" is a whole number. */
export interface PronunciationScores {
  totalScore: number;
  pronAccuracy: number;
  pronCompletion: number;
  pronFluency: number;
}

/** One character of a scored sentence (or a whole word whose pinyin does not split by character). */
export interface ScoredPiece {
  word: string;
  pinyin: string;
  score: number;
}

/** The multipart form of a follow-speak recording. */
export interface EvaluateForm {
  /** The MP3, named after its file. */
  audioFile: FilePart;
  subtitleId: string;
  /** The follow-speak visit. */
  requestId: string;
  /** The file's playing time in ms. */
  pronunciationDuration: number;
  /** 1 speak pass (subtitle shown), 2 repeat pass (from memory). */
  readType: 1 | 2;
}

export interface SentenceEvaluation extends PronunciationScores {
  /** One list per word of the sentence; absent when the sentence could not be scored word by word. */
  pinYinScoreBOList?: ScoredPiece[][];
}

export interface StudyResultRequest {
  requestId: string;
  videoId: number;
  /** Milliseconds since the follow-speak page opened. */
  studyDuration: number;
}

/** A sentence of the visit whose latest recording needs more practice. */
export interface WeakSentence {
  subtitleId: number;
  chContent: string;
  pinyin: string;
  startTime: string;
  endTime: string;
  /** 1 to 4 in half steps. */
  totalScoreStar: number;
  /** The learner's recording. */
  pronunciationUrl: string;
}

export interface StudyResult {
  /** Absent when nothing was scored in the visit. */
  totalScore?: number;
  studyDuration: number;
  subtitleInfoBOList: WeakSentence[];
}

export interface ReadingsRequest {
  subtitleId: string;
  requestId: string;
}

/** A recording of a sentence in the recordings list. */
export interface ReadingRow {
  id: number;
  headimgurl?: string;
  nickname: string;
  studyDays: number;
  dateTimeStr: string;
  laudCountStr: string;
  /** 1 liked by the current learner. */
  laudStatus: 1 | 2;
  pronunciationUrl: string;
  /** ms. */
  pronunciationDuration: number;
  /** 1 the current learner's own. */
  currentUserDate: 0 | 1;
}

/** {"videoId"} for every sentence of a video, {"subtitleId"} for one. */
export interface StudyCountRequest {
  videoId?: number | string;
  subtitleId?: string;
}

export interface StudyCount {
  subtitleId: number;
  studyCountStr: string;
}

export interface DeleteReadingRequest {
  readSubtitleId: number | string;
}

/** "laudType" 1 likes, 2 takes the like back. */
export interface LikeReadingRequest {
  readSubtitleId: number | string;
  laudType: 1 | 2;
}

/** Videos, favourites, study time, listening and follow-speak records. */
export const video = {
  getVideoList: op<VideoListRequest, VideoCard[]>()('POST', '/edu/movra/video-info/app/video-list'),
  /** The search results; a logged-in search with "keyStr" also enters the search log. */
  getList: op<SearchRequest, Page<VideoCard>>()('POST', '/edu/movra/video-info/app/page/:pageSize/:pageNum'),
  getVideoDetail: op<VideoDetailRequest, VideoDetail>()('POST', '/edu/movra/video-info/app/get'),
  /** Null when nothing came; a map without an id names no video to go on with. */
  queryRandomNextVideoId: op<RandomVideoRequest, VideoDetail | Record<string, never> | null>()(
    'POST',
    '/edu/movra/video-info/app/get-random-video',
  ),
  getVideoShareInfo: op<NoBody, ShareInfo>()('GET', '/edu/movra/video-info/share/:id'),

  collecVideo: op<CollectVideoRequest, { collectStatus: 1 | 2; collectAmount: number }>()(
    'POST',
    '/edu/movra/video-collect/collect',
  ),
  collecVideoList: op<PageParams, Page<VideoCard & { collectStatus: 1 }>>()(
    'POST',
    '/edu/movra/video-collect/page/:pageSize/:pageNum',
  ),
  collecWord: op<CollectWordRequest, { collectStatus: 1 | 2 }>()('POST', '/edu/movra/word-collect/collect'),
  collecWordList: op<PageParams, Page<WordRecord>>()(
    'POST',
    '/edu/movra/word-collect/page/:pageSize/:pageNum',
  ),

  /** Watched milliseconds since the last report. */
  addStudyDuration: op<{ seeDuration: number }, null>()('POST', '/edu/movra/user-study-duration/see-video'),
  countStudyDays: op<NoBody, { studyDays: number }>()('POST', '/edu/movra/user-study-info/save-study-days'),

  // Intensive listening and follow-speak.
  /** One listening run; the answer carries nothing the app reads. */
  saveListenData: op<ListenSubmission, unknown>()('POST', '/edu/movra/hear-video/save'),
  getEvaluate: op<EvaluateForm, SentenceEvaluation>()('POST', '/edu/movra/read-video/get-evaluate', 'form'),
  getStudyResult: op<StudyResultRequest, StudyResult>()('POST', '/edu/movra/read-video/get-study-result'),
  getSubtitleReadInfoById: op<ReadingsRequest & PageParams, Page<ReadingRow>>()(
    'POST',
    '/edu/movra/read-video/page/:pageSize/:pageNum',
  ),
  getSubtitleStudyCount: op<StudyCountRequest, StudyCount[]>()(
    'POST',
    '/edu/movra/read-video/get-subtitle-study-count',
  ),
  /** The record's id goes in the path and, with the rest, in the body. */
  deleteStudyAudio: op<DeleteReadingRequest, null>()('DELETE', '/edu/movra/read-video/delete/:id'),
  thumbsUpForAudio: op<LikeReadingRequest, null>()('POST', '/edu/movra/read-laud/save'),
};
