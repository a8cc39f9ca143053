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

/**
 * A multipart body from a map, as the upload operations take it: a field without a value is left out,
 * a file (a Blob) becomes a file part, and every other value is sent as its text.
 */
export function formData(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : `${name}.bin`);
    else form.append(name, String(value));
  }
  return form;
}
