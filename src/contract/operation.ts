/**
 * An operation of the backend: its method and path template, and (as types only) what it is sent and
 * what its envelope's "data" holds. The app's API modules and the development backend's routes are both
 * written from these, so neither can drift from the other.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How the request carries its fields: a JSON body, a multipart form, or the query (GET, no body). */
export type BodyKind = 'json' | 'form' | 'query';

export interface Operation<Req = unknown, Ans = unknown, P extends string = string> {
  readonly method: Method;
  /** The path template; ":name" marks a parameter segment (Hono's syntax, so the backend routes it as is). */
  readonly path: P;
  readonly body: BodyKind;
  /** Types only: never present at run time. */
  readonly types?: { request: Req; answer: Ans };
}

export type RequestOf<O> = O extends Operation<infer Req, unknown> ? Req : never;
export type AnswerOf<O> = O extends Operation<unknown, infer Ans> ? Ans : never;

/** The parameter names of a path template: "/a/:pageSize/:pageNum" gives "pageSize" | "pageNum". */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<P extends string> = { [K in ParamNames<P>]: string | number };

/**
 * Declares an operation: `op<Request, Answer>()('POST', '/edu/...')`. The first call takes the types,
 * the second infers the path template so that its parameters are typed.
 */
export const op =
  <Req, Ans>() =>
  <P extends string>(method: Method, path: P, body?: BodyKind): Operation<Req, Ans, P> => ({
    method,
    path,
    body: body ?? (method === 'GET' ? 'query' : 'json'),
  });

/** The concrete path of an operation: every parameter encoded as one segment, so a value cannot change the path. */
export function pathOf<P extends string>(
  operation: Operation<unknown, unknown, P>,
  params: PathParams<P>,
): string {
  const values = params as Record<string, string | number>;
  return operation.path.replace(/:(\w+)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`No value for ":${name}" of ${operation.path}`);
    return encodeURIComponent(String(values[name]));
  });
}

/** The parameters of a paged list's path, "/page/:pageSize/:pageNum". */
export interface PageParams {
  pageSize: number;
  pageNum: number;
}

/** A paged list's answer. */
export interface Page<T> {
  pageNum: number;
  pageSize: number;
  pages: number;
  totalCount: number;
  resultList: T[];
}

/** A file part of a multipart form: a file, or data with the name it is sent under (no copy made). */
export type FilePart = Blob | { blob: Blob; name: string };

/** A request or answer without fields the app relies on (nothing sent, or an answer nothing reads). */
export type Loose = Record<string, unknown>;
export type NoBody = Record<string, never>;
