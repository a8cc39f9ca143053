import { video, type ListenSubmission } from '../contract';
import { moduleRequest, pageOf, type Json } from './client';

const call = moduleRequest();

/** Videos, favourites, study time, listening and follow-speak records. */
export class VideoApi {
  static getVideoList(body: Json): Promise<any> {
    return call(video.getVideoList, { data: body });
  }

  static getList(body: Json): Promise<any> {
    return call(video.getList, { path: pageOf(body), data: body });
  }

  static getVideoDetail(body: Json): Promise<any> {
    return call(video.getVideoDetail, { data: body });
  }

  static queryRandomNextVideoId(body: Json): Promise<any> {
    return call(video.queryRandomNextVideoId, { data: body });
  }

  static getVideoShareInfo(args: { id: unknown }): Promise<any> {
    return call(video.getVideoShareInfo, { path: { id: String(args.id) } });
  }

  static collecVideo(body: Json): Promise<any> {
    return call(video.collecVideo, { data: body });
  }

  static collecVideoList(body: Json): Promise<any> {
    return call(video.collecVideoList, { path: pageOf(body), data: body });
  }

  static collecWord(body: Json): Promise<any> {
    return call(video.collecWord, { data: body });
  }

  static collecWordList(body: Json): Promise<any> {
    return call(video.collecWordList, { path: pageOf(body), data: body });
  }

  static addStudyDuration(body: Json): Promise<any> {
    return call(video.addStudyDuration, { data: body });
  }

  static countStudyDays(body: Json = {}): Promise<any> {
    return call(video.countStudyDays, { data: body });
  }

  static saveListenData(body: ListenSubmission): Promise<unknown> {
    return call(video.saveListenData, { data: body });
  }

  /** Multipart form of one follow-speak recording. */
  static getEvaluate(form: FormData): Promise<any> {
    return call(video.getEvaluate, { data: form });
  }

  static getStudyResult(body: Json): Promise<any> {
    return call(video.getStudyResult, { data: body });
  }

  static getSubtitleReadInfoById(body: Json): Promise<any> {
    return call(video.getSubtitleReadInfoById, { path: pageOf(body), data: body });
  }

  static getSubtitleStudyCount(body: Json): Promise<any> {
    return call(video.getSubtitleStudyCount, { data: body });
  }

  /** The id goes in the path and, with the map, in the body. */
  static deleteStudyAudio(body: Json): Promise<any> {
    return call(video.deleteStudyAudio, { path: { id: String(body.readSubtitleId) }, data: body });
  }

  static thumbsUpForAudio(body: Json): Promise<any> {
    return call(video.thumbsUpForAudio, { data: body });
  }
}
