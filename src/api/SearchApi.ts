import { search, type SearchLogEntry, type VideoCard } from '../contract';
import { nothing } from '../utils/answers';
import { moduleRequest } from './client';
import { searchLog, titles, videoCards } from './decoders';

const call = moduleRequest();

/** Search history and suggestions. */
export class SearchApi {
  static getUserSearchLog(): Promise<SearchLogEntry[]> {
    return call(search.getUserSearchLog, searchLog);
  }

  static delete(id: number | string): Promise<null> {
    return call(search.delete, nothing, { path: { id: String(id) } });
  }

  /** Titles matching the (trimmed) search text. Pass the text as typed: it is encoded here. */
  static getVideoWithName(text: string): Promise<string[]> {
    return call(search.getVideoWithName, titles, { path: { text } });
  }

  static getHistory(): Promise<VideoCard[]> {
    return call(search.getHistory, videoCards);
  }
}
