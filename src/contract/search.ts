import { op, type NoBody } from './operation';
import type { VideoCard } from './video';

export interface SearchLogEntry {
  id: number;
  searchKey: string;
}

/** Search history and suggestions. */
export const search = {
  getUserSearchLog: op<NoBody, SearchLogEntry[]>()('GET', '/edu/movra/user-search-log/get'),
  delete: op<NoBody, null>()('DELETE', '/edu/movra/user-search-log/delete/:id'),
  /** Titles holding the text. */
  getVideoWithName: op<NoBody, string[]>()('GET', '/edu/movra/user-search-log/get-video-name/:text'),
  /** The videos the learner opened last. */
  getHistory: op<NoBody, VideoCard[]>()('GET', '/edu/movra/video-browse/get'),
};
