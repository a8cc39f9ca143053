import type { VideoDetailRequest } from '../../contract';

/** The list the lesson was opened from: the favourites (query type 3) and the category filter. */
export interface LessonQuery {
  queryType?: number | null;
  /** A list of category ids, one id, or none. */
  typeIdList?: unknown;
}

/** Body of the detail request: "typeIdList" when the filter is a list, else "typeId" (null when none). */
export function lessonRequest(id: number, query: LessonQuery): VideoDetailRequest {
  type Req = VideoDetailRequest;
  const body: Req = { id, queryType: query.queryType ?? null };
  // The filter is the page's own argument, as the opening page gave it.
  if (Array.isArray(query.typeIdList)) body.typeIdList = query.typeIdList as Req['typeIdList'];
  else body.typeId = (query.typeIdList ?? null) as Req['typeId'];
  return body;
}
