import { DioUtil, type RequestOptions } from '../utils/request';

export type Json = Record<string, any>;
export type RequestFn = (path: string, options?: RequestOptions) => Promise<any>;

/** A module's request function: its own `DioUtil`, created at the module's first call. */
export function moduleRequest(): RequestFn {
  let dio: DioUtil | undefined;
  return (path, options) => (dio ??= new DioUtil()).request(path, options);
}

/** A value as one path segment, encoded so that it can never change the path. */
export const seg = (v: unknown): string => encodeURIComponent(String(v));

/** "/page/" + pageSize + "/" + pageNum of a paged list's body. */
export const page = (body: Json): string => `/page/${seg(body.pageSize)}/${seg(body.pageNum)}`;
