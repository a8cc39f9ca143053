import { moduleRequest, page, seg, type Json } from './client';

const request = moduleRequest();
const post = (path: string, data: unknown) => request(path, { method: 'post', data });

/** Videos, favourites, study time, listening and follow-speak records. */
export class VideoApi {
  static getVideoList(body: Json): Promise<any> {
    return post('/edu/movra/video-info/app/video-list', body);
  }

  static getList(body: Json): Promise<any> {
    return post(`/edu/movra/video-info/app${page(body)}`, body);
  }

  static getVideoDetail(body: Json): Promise<any> {
    return post('/edu/movra/video-info/app/get', body);
  }

  static queryRandomNextVideoId(body: Json): Promise<any> {
    return post('/edu/movra/video-info/app/get-random-video', body);
  }

  static getVideoShareInfo(args: { id: unknown }): Promise<any> {
    return request(`/edu/movra/video-info/share/${seg(args.id)}`);
  }

  static collecVideo(body: Json): Promise<any> {
    return post('/edu/movra/video-collect/collect', body);
  }

  static collecVideoList(body: Json): Promise<any> {
    return post(`/edu/movra/video-collect${page(body)}`, body);
  }

  static collecWord(body: Json): Promise<any> {
    return post('/edu/movra/word-collect/collect', body);
  }

  static collecWordList(body: Json): Promise<any> {
    return post(`/edu/movra/word-collect${page(body)}`, body);
  }

  static addStudyDuration(body: Json): Promise<any> {
    return post('/edu/movra/user-study-duration/see-video', body);
  }

  static countStudyDays(body: Json = {}): Promise<any> {
    return post('/edu/movra/user-study-info/save-study-days', body);
  }

  static saveListenData(body: Json): Promise<any> {
    return post('/edu/movra/hear-video/save', body);
  }

  /** Multipart form of one follow-speak recording. */
  static getEvaluate(form: FormData): Promise<any> {
    return post('/edu/movra/read-video/get-evaluate', form);
  }

  static getStudyResult(body: Json): Promise<any> {
    return post('/edu/movra/read-video/get-study-result', body);
  }

  static getSubtitleReadInfoById(body: Json): Promise<any> {
    return post(`/edu/movra/read-video${page(body)}`, body);
  }

  static getSubtitleStudyCount(body: Json): Promise<any> {
    return post('/edu/movra/read-video/get-subtitle-study-count', body);
  }

  /** The id goes in the path and, with the map, in the body. */
  static deleteStudyAudio(body: Json): Promise<any> {
    return request(`/edu/movra/read-video/delete/${seg(body.readSubtitleId)}`, {
      method: 'delete',
      data: body,
    });
  }

  static thumbsUpForAudio(body: Json): Promise<any> {
    return post('/edu/movra/read-laud/save', body);
  }
}
