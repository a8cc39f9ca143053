import { moduleRequest, seg } from './client';

const request = moduleRequest();

/** Search history and suggestions. */
export class SearchApi {
  static getUserSearchLog(): Promise<any> {
    return request('/edu/movra/user-search-log/get');
  }

  static delete(id: unknown): Promise<any> {
    return request(`/edu/movra/user-search-log/delete/${seg(id)}`, { method: 'delete' });
  }

  /** Titles matching the (trimmed) search text. Pass the text as typed: it is encoded here. */
  static getVideoWithName(text: string): Promise<any> {
    return request(`/edu/movra/user-search-log/get-video-name/${seg(text)}`);
  }

  static getHistory(): Promise<any> {
    return request('/edu/movra/video-browse/get');
  }
}
