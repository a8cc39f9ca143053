import { op, type Loose, type NoBody, type Page, type PageParams } from './operation';
import type { WordRecord } from './common';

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
  typeId?: number | string;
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

/** Videos, favourites, study time, listening and follow-speak records. */
export const video = {
  getVideoList: op<VideoListRequest, VideoCard[]>()('POST', '/edu/movra/video-info/app/video-list'),
  /** The search results; a logged-in search with "keyStr" also enters the search log. */
  getList: op<VideoFilter & PageParams, Page<VideoCard>>()(
    'POST',
    '/edu/movra/video-info/app/page/:pageSize/:pageNum',
  ),
  getVideoDetail: op<VideoDetailRequest, VideoDetail>()('POST', '/edu/movra/video-info/app/get'),
  queryRandomNextVideoId: op<RandomVideoRequest, VideoDetail>()(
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
  saveListenData: op<Loose, unknown>()('POST', '/edu/movra/hear-video/save'),
  getEvaluate: op<Loose, unknown>()('POST', '/edu/movra/read-video/get-evaluate', 'form'),
  getStudyResult: op<Loose, unknown>()('POST', '/edu/movra/read-video/get-study-result'),
  getSubtitleReadInfoById: op<Loose, unknown>()('POST', '/edu/movra/read-video/page/:pageSize/:pageNum'),
  getSubtitleStudyCount: op<Loose, unknown>()('POST', '/edu/movra/read-video/get-subtitle-study-count'),
  /** The record's id goes in the path and, with the rest, in the body. */
  deleteStudyAudio: op<Loose, unknown>()('DELETE', '/edu/movra/read-video/delete/:id'),
  thumbsUpForAudio: op<Loose, unknown>()('POST', '/edu/movra/read-laud/save'),
};
