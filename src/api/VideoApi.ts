/*
 * Gives the video pages typed access to the backend. Each method joins a contract operation with a
 * decoder and sends its argument as body, path values or both. Paged lists use the same paging
 * fields twice, in the path and in the body. Methods that return `Promise<void>` await the call
 * and drop its decoded result.
 */
import {
  video,
  type CollectVideoRequest,
  type CollectWordRequest,
  type DeleteReadingRequest,
  type EvaluateForm,
  type LikeReadingRequest,
  type ListenSubmission,
  type Page,
  type PageParams,
  type RandomVideoRequest,
  type ReadingRow,
  type ReadingsRequest,
  type SearchRequest,
  type SentenceEvaluation,
  type ShareInfo,
  type StudyCount,
  type StudyCountRequest,
  type StudyResult,
  type StudyResultRequest,
  type VideoCard,
  type VideoDetail,
  type VideoDetailRequest,
  type VideoListRequest,
  type WordRecord,
} from '../contract';
import { nothing, raw } from '../utils/answers';
import { moduleRequest, pageOf } from './client';
import {
  collectAnswer,
  collectStatus,
  favourites,
  pageOf as pageDecoder,
  randomVideo,
  readings,
  sentenceEvaluation,
  shareInfo,
  studyCounts,
  studyDays,
  studyResult,
  videoCard,
  videoCards,
  videoDetail,
  wordFavourites,
} from './decoders';

const call = moduleRequest();
/**
 * Two helpers share the name `pageOf`, hence the alias: this one builds a decoder for a page of
 * items, while the client's picks the path values out of a body. The decoder is built once at load
 * and reused for each search.
 */
const searchResults = pageDecoder(videoCard, 'search results');

/** Videos, favourites, study time, listening and follow-speak records. */
export class VideoApi {
  /** With `showFailure` false a failure is not shown at once (see `CallOptions`). */
  static getVideoList(
    body: VideoListRequest,
    { showFailure }: { showFailure?: false } = {},
  ): Promise<VideoCard[]> {
    // Without the option `showFailure` is undefined, not true, which leaves the choice to the
    // call's default.
    return call(video.getVideoList, videoCards, { data: body, showFailure });
  }

  /**
   * For `{ pageSize: 10, pageNum: 3, queryType: 2 }` the path takes 10 and 3, and the body still
   * carries all three fields.
   */
  static getList(body: SearchRequest): Promise<Page<VideoCard>> {
    return call(video.getList, searchResults, { path: pageOf(body), data: body });
  }

  static getVideoDetail(body: VideoDetailRequest): Promise<VideoDetail> {
    return call(video.getVideoDetail, videoDetail, { data: body });
  }

  /**
   * The type allows a full detail, an empty object or null, so check for an id before opening the
   * result as a video.
   */
  static queryRandomNextVideoId(
    body: RandomVideoRequest,
  ): Promise<VideoDetail | Record<string, never> | null> {
    return call(video.queryRandomNextVideoId, randomVideo, { data: body });
  }

  /**
   * Path values are passed as text, so a numeric id such as 9 becomes "9" first.
   */
  static getVideoShareInfo(args: { id: number | string }): Promise<ShareInfo> {
    return call(video.getVideoShareInfo, shareInfo, { path: { id: String(args.id) } });
  }

  static collecVideo(body: CollectVideoRequest): Promise<{ collectStatus: 1 | 2; collectAmount: number }> {
    return call(video.collecVideo, collectAnswer, { data: body });
  }

  static collecVideoList(body: PageParams): Promise<Page<VideoCard & { collectStatus: 1 }>> {
    return call(video.collecVideoList, favourites, { path: pageOf(body), data: body });
  }

  static collecWord(body: CollectWordRequest): Promise<{ collectStatus: 1 | 2 }> {
    return call(video.collecWord, collectStatus, { data: body });
  }

  static collecWordList(body: PageParams): Promise<Page<WordRecord>> {
    return call(video.collecWordList, wordFavourites, { path: pageOf(body), data: body });
  }

  static async addStudyDuration(body: { seeDuration: number }): Promise<void> {
    await call(video.addStudyDuration, nothing, { data: body });
  }

  /**
   * The empty object is deliberate: it makes the request carry the JSON body `{}`, where leaving
   * out `data` would send no body.
   */
  static countStudyDays(): Promise<{ studyDays: number }> {
    return call(video.countStudyDays, studyDays, { data: {} });
  }

  /**
   * The `raw` decoder goes with the `unknown` result: the caller must check the shape before using
   * it.
   */
  static saveListenData(body: ListenSubmission): Promise<unknown> {
    return call(video.saveListenData, raw, { data: body });
  }

  /** Sent as the multipart form of one follow-speak recording. */
  static getEvaluate(form: EvaluateForm): Promise<SentenceEvaluation> {
    return call(video.getEvaluate, sentenceEvaluation, { data: form });
  }

  static getStudyResult(body: StudyResultRequest): Promise<StudyResult> {
    return call(video.getStudyResult, studyResult, { data: body });
  }

  static getSubtitleReadInfoById(body: ReadingsRequest & PageParams): Promise<Page<ReadingRow>> {
    return call(video.getSubtitleReadInfoById, readings, { path: pageOf(body), data: body });
  }

  static getSubtitleStudyCount(body: StudyCountRequest): Promise<StudyCount[]> {
    return call(video.getSubtitleStudyCount, studyCounts, { data: body });
  }

  /** The id goes in the path and, with the map, in the body. */
  static async deleteStudyAudio(body: DeleteReadingRequest): Promise<void> {
    await call(video.deleteStudyAudio, nothing, { path: { id: String(body.readSubtitleId) }, data: body });
  }

  static async thumbsUpForAudio(body: LikeReadingRequest): Promise<void> {
    await call(video.thumbsUpForAudio, nothing, { data: body });
  }
}
