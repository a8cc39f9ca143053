import type { Hono } from 'hono';
import type { Operation, ParamNames } from '../../src/contract';
import { jsonBody } from './deps';
import { ApiError, Codes, ok, type AppEnv, type Ctx } from './envelope';

/** A request's fields by the operation's request type, unchecked: a route validates each one it reads. */
export type Fields<Req> = { [K in keyof Req]?: unknown };

export interface Incoming<Req, P extends string> {
  /** The path's ":name" segments, decoded. */
  params: { [K in ParamNames<P>]: string };
  /** The JSON body; an empty body counts as {}. */
  body(): Promise<Fields<Req>>;
  /** The multipart form: text fields as strings, file parts as `File`s. */
  form(): Promise<Fields<Req>>;
}

async function multipartForm(c: Ctx) {
  try {
    return await c.req.parseBody();
  } catch {
    throw new ApiError(Codes.badRequest, 'The upload must be multipart form data');
  }
}

/** Answers the operation's "data"; a refusal is thrown as an `ApiError`. */
export type Handler<Req, Ans, P extends string> = (
  c: Ctx,
  request: Incoming<Req, P>,
) => NoInfer<Ans> | Promise<NoInfer<Ans>>;

/**
 * Routes a contract operation: its method and path come from the contract, and what the handler returns
 * must be the operation's answer type; it is sent as the envelope's "data" with code 0.
 */
export function route<Req, Ans, P extends string>(
  app: Hono<AppEnv>,
  operation: Operation<Req, Ans, P>,
  handler: Handler<Req, Ans, P>,
) {
  app.on(operation.method, operation.path as string, async (c) => {
    const request: Incoming<Req, P> = {
      params: c.req.param() as Incoming<Req, P>['params'],
      body: () => jsonBody(c) as Promise<Fields<Req>>,
      form: () => multipartForm(c) as Promise<Fields<Req>>,
    };
    return ok(c, await handler(c, request));
  });
}
