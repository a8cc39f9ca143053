import {
  pathOf,
  type NoBody,
  type Operation,
  type PageParams,
  type ParamNames,
  type PathParams,
} from '../contract';
import type { Decoder } from '../utils/answers';
import { DioUtil } from '../utils/request';

/** The path's parameter values, when its template has any. */
type PathPart<P extends string> = [ParamNames<P>] extends [never]
  ? { path?: undefined }
  : { path: PathParams<P> };

/** The operation's request: a JSON body, the fields of a multipart form, or the query of a GET. */
type DataPart<Req> = [Req] extends [NoBody] ? { data?: Req } : { data: Req };

/** What one call sends. */
export type CallOptions<Req, P extends string> = PathPart<P> &
  DataPart<Req> & {
    /** Sent without the access token (the login operations). */
    skipToken?: true;
    /** A failure is not shown at once: the caller shows it (`showRequestFailure`) when it takes it. */
    showFailure?: false;
  };

/** Options that may all be left out may be left out as a whole. */
type CallArgs<Req, P extends string> =
  object extends CallOptions<Req, P> ? [options?: CallOptions<Req, P>] : [options: CallOptions<Req, P>];

/** Sends one contract operation and resolves with the envelope's "data", decoded by `decode`. */
export type CallFn = <Req, Ans, P extends string>(
  operation: Operation<Req, Ans, P>,
  decode: Decoder<NoInfer<Ans>>,
  ...args: CallArgs<Req, P>
) => Promise<Ans>;

/** A module's call function: its own `DioUtil`, created at the module's first call. */
export function moduleRequest(): CallFn {
  let dio: DioUtil | undefined;
  return async (operation, decode, ...args) => {
    const {
      path = {},
      data,
      skipToken,
      showFailure,
    } = (args[0] ?? {}) as {
      path?: Record<string, string | number>;
      data?: object;
      skipToken?: true;
      showFailure?: false;
    };
    // The request layer takes the token-free mark from the query of a GET and from the body otherwise.
    const marked = (fields: object | undefined) => (skipToken ? { ...fields, skipToken } : fields);
    const body = operation.body === 'form' && data ? formData(data) : data;
    const answer: unknown = await (dio ??= new DioUtil()).request(pathOf(operation, path as never), {
      method: operation.method.toLowerCase(),
      data: operation.body === 'query' ? undefined : body instanceof FormData ? body : marked(body),
      params: operation.body === 'query' ? marked(body) : undefined,
      showFailure,
    });
    return decode(answer);
  };
}

/** The "/page/:pageSize/:pageNum" values of a paged list's body. */
export const pageOf = (body: PageParams): PageParams => ({ pageSize: body.pageSize, pageNum: body.pageNum });

const isNamedBlob = (v: unknown): v is { blob: Blob; name: string } =>
  typeof v === 'object' && v !== null && 'blob' in v && v.blob instanceof Blob;

/**
 * A multipart body from the fields of a form, as the upload operations take it: a field without a
 * value is left out, a file (a Blob, or a Blob with its name) becomes a file part, and every other
 * value is sent as its text.
 */
export function formData(fields: object): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields) as [string, unknown][]) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : `${name}.bin`);
    else if (isNamedBlob(value)) form.append(name, value.blob, String(value.name));
    else form.append(name, String(value));
  }
  return form;
}
