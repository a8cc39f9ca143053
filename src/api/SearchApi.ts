import { search } from '../contract';
import { moduleRequest } from './client';

const call = moduleRequest();

/** Search history and suggestions. */
export class SearchApi {
  static getUserSearchLog(): Promise<any> {
    return call(search.getUserSearchLog);
  }

  static delete(id: unknown): Promise<any> {
    return call(search.delete, { path: { id: String(id) } });
  }

  /** Titles matching the (trimmed) search text. Pass the text as typed: it is encoded here. */
  static getVideoWithName(text: string): Promise<any> {
    return call(search.getVideoWithName, { path: { text } });
  }

  static getHistory(): Promise<any> {
    return call(search.getHistory);
  }
}
