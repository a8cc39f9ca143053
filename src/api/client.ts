import { pathOf, type Operation, type ParamNames, type PathParams } from '../contract';
import { DioUtil } from '../utils/request';

export type Json = Record<string, any>;

/** What one call sends: the path's parameter values, the body (or form), the query. */
export interface CallOptions<Req, P extends string> {
  path: PathParams<P>;
  data?: Req | FormData;
  params?: Record<string, any>;
  /** Sent without the access token (the login operations). */
  skipToken?: true;
}

/** A path without parameters needs no "path" values. */
type CallArgs<Req, P extends string> = [ParamNames<P>] extends [never]
  ? [options?: Omit<CallOptions<Req, P>, 'path'>]
  : [options: CallOptions<Req, P>];

/** Sends one contract operation; resolves with the envelope's "data" (plain decoded JSON, unchecked). */
export type CallFn = <Req, Ans, P extends string>(
  operation: Operation<Req, Ans, P>,
  ...args: CallArgs<Req, P>
) => Promise<any>;

/** A module's call function: its own `DioUtil`, created at the module's first call. */
export function moduleRequest(): CallFn {
  let dio: DioUtil | undefined;
  return (operation, ...args) => {
    const { path = {}, data, params, skipToken } = (args[0] ?? {}) as Partial<CallOptions<unknown, string>>;
    // The request layer takes the token-free mark from the query of a GET and from the body otherwise.
    const marked = (fields: any) => (skipToken ? { ...fields, skipToken } : fields);
    const get = operation.method === 'GET';
    return (dio ??= new DioUtil()).request(pathOf(operation, path), {
      method: operation.method.toLowerCase(),
      data: get ? data : marked(data),
      params: get ? marked(params) : params,
    });
  };
}

/** The "/page/:pageSize/:pageNum" values of a paged list's body. */
export const pageOf = (body: Json) => ({ pageSize: body.pageSize, pageNum: body.pageNum });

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
