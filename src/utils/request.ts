/**
 * The request layer: every call to the backend goes through a `DioUtil` (one per API module). Each
 * exchange has three steps: the request step adds the headers and the token, the response step unwraps
 * the answer envelope and renews an expired token, the error step logs. The token refresh is sent
 * without them. `request` reports failures to the learner (toast, loading overlays closed).
 */
import { HttpError, send, type HttpMethod, type HttpResponse } from './http';
import { v4 as uuidv4 } from 'uuid';
import { auth, Codes, type RequestOf } from '../contract';
import { S } from '../generated/S';
import { GlobalVar } from '../global/GlobalVar';
import { Config } from './config';
import { EventBusUtils, EventFn } from './eventBus';
import { logger } from './logger';
import { requestPresenter } from './requestPresenter';
import { Storage, TOKEN_KEY } from './storage';
import { AppPlatform } from '../platform/app';

const REFRESH_PATH = auth.refreshToken.path;

/** A refused answer: the envelope's message and code. Its text is the message. */
export class NotSuccessException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'NotSuccessException';
  }

  override toString(): string {
    return this.message;
  }
}

export type RequestFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'noNetwork' | 'connectionError' | 'other';

/**
 * A failed request. `error` is the inner error (a `NotSuccessException` for a refused envelope, whose
 * code is also `code`); the message is the inner error's.
 */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly error: unknown,
    readonly path: string,
    readonly response?: HttpResponse,
  ) {
    super(error instanceof Error ? error.message : String(error));
    this.name = 'RequestError';
  }

  /** The envelope code of a refused answer, else undefined. */
  get code(): number | undefined {
    return this.error instanceof NotSuccessException ? this.error.code : undefined;
  }
}

export interface ResponseData {
  code: number;
  message: string;
  timestamp: number;
  data: any;
}

/** One exchange with the backend: what the caller asked for ("skipToken" removed) and what was sent. */
interface Exchange {
  path: string;
  method: HttpMethod;
  body?: any;
  query?: Record<string, any>;
  skipToken: boolean;
  isRetry: boolean;
  headers: Record<string, string>;
  /** The access token this exchange carried (undefined: none). */
  sentToken?: string;
}

export interface DioSettings {
  baseURL: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** False when the device knows it is offline. */
  isOnline: () => boolean;
}

export interface RequestOptions {
  method?: string;
  data?: any;
  params?: Record<string, any>;
  /** False: a failure is not shown now; the caller shows it (`showRequestFailure`) when it takes it. */
  showFailure?: boolean;
}

const isPlainMap = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/** Decodes an answer text as an envelope, or null when it is not one. */
export function decodeEnvelope(text: unknown): ResponseData | null {
  let json: unknown = text;
  if (typeof text === 'string') {
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!isPlainMap(json) || !isPlainMap(json.meta) || typeof json.meta.code !== 'number') return null;
  return {
    code: json.meta.code,
    message: String(json.meta.message ?? ''),
    timestamp: json.meta.timestamp,
    data: json.data,
  };
}

// ---- state shared by every module ---------------------------------------------------------------

/** The last token record read from storage or received from a refresh; shared by every module. */
let tokenValue: Record<string, any> = {};

const readStoredToken = (): Record<string, any> => {
  const t = Storage.getItem(TOKEN_KEY);
  return isPlainMap(t) ? t : {};
};

const accessToken = (record: Record<string, any>): string | undefined =>
  typeof record.tokenValue === 'string' && record.tokenValue !== '' ? record.tokenValue : undefined;

type RefreshOutcome = 'renewed' | 'refused' | 'noAnswer';

/**
 * The one refresh in flight for the whole app. The backend rotates refresh tokens, so two refreshes
 * sent with the same refresh token would see the second refused and log the learner out for nothing:
 * every module that meets an expired token while a refresh runs waits for that one instead.
 */
let refreshInFlight: Promise<RefreshOutcome> | null = null;
/** The access token whose refresh the backend refused: later answers for it fail without asking again. */
let refusedFor: string | undefined;

/** The device identifier sent as "a-uuid", created and stored on first use. */
export function getUuid(): string {
  let id: unknown;
  try {
    id = Storage.getItem('suuid');
  } catch (e) {
    logger.warn('有错误的', e);
  }
  if (typeof id === 'string' && id !== '') return id;
  const fresh = uuidv4();
  Storage.setItem('suuid', fresh).catch((e) => logger.warn('有错误的', e));
  logger.log('获取到的', fresh);
  return fresh;
}

/** The fixed headers, built anew on every call. */
export function getHeader(): Record<string, string> {
  const headers: Record<string, string> = {
    'a-uuid': getUuid(),
    'a-client': 'movra_app',
    'a-version': 'v1.0.2',
    'a-client-version': 'v1.0.2',
    'a-platform': AppPlatform.os(),
  };
  if (GlobalVar.language) headers['a-language'] = GlobalVar.language;
  return headers;
}

/**
 * Network failures as the learner sees them. A browser cannot tell a failed host-name lookup from any
 * other network error, so:
 * - the device reports itself offline (or the platform names a failed lookup) → `noNetWork`;
 * - no answer began within the connect timeout → `connectiontimedout` (a browser cannot see when the
 *   connection itself is made, so the connect phase lasts until the first bytes of the answer);
 * - any other network error (refused, reset, dropped) → `loadError`, and so does a gateway's 502, 503
 *   or 504 (the gateway lost the backend: the same failure one hop further);
 * - everything else shows its own message (the server's for a refused envelope).
 */
function classify(error: HttpError, isOnline: () => boolean): RequestFailureKind {
  if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') return error.kind;
  if (error.kind === 'status') return 'badResponse';
  if (!isOnline() || ['ENOTFOUND', 'EAI_AGAIN'].includes(error.causeCode)) return 'noNetwork';
  return 'connectionError';
}

/**
 * A gateway (a proxy or load balancer in front of the backend) answers 502, 503 or 504 when it could not
 * reach the backend or the backend broke the connection: for the learner that is a failed load, as a
 * dropped connection is, not an HTTP status to read.
 */
const GATEWAY_STATUSES = [502, 503, 504];
const isGatewayFailure = (f: RequestError): boolean =>
  f.kind === 'badResponse' && f.response !== undefined && GATEWAY_STATUSES.includes(f.response.status);

function describeFailure(kind: RequestFailureKind, error: HttpError, receiveTimeoutMs: number): string {
  if (kind === 'receiveTimeout') return `Receive timeout: no complete answer within ${receiveTimeoutMs} ms`;
  if (kind === 'badResponse' && error.response) return `Http status error [${error.response.status}]`;
  return error.message;
}

/** The server turned the request down: its spinners close and the caller gets the server's code and message. */
function refusal(x: Exchange, response: HttpResponse, envelope: ResponseData): never {
  requestPresenter().closeAllLoading();
  throw new RequestError('other', new NotSuccessException(envelope.message, envelope.code), x.path, response);
}

export class DioUtil {
  /** Settings read when a module's client is created; tests point them at their own server. */
  static settings: DioSettings = {
    baseURL: Config.apiBase(),
    connectTimeoutMs: Config.connectTimeoutMs,
    receiveTimeoutMs: Config.receiveTimeoutMs,
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  };

  private readonly settings: DioSettings;
  /** While set, this module's requests and answers wait (a token refresh is running). */
  private lock: Promise<void> | null = null;
  /** This module's current access token. */
  private token: string | undefined;

  constructor(settings: Partial<DioSettings> = {}) {
    this.settings = { ...DioUtil.settings, ...settings };
    tokenValue = readStoredToken();
    this.token = accessToken(tokenValue);
  }

  private async waitUnlocked(): Promise<void> {
    while (this.lock) await this.lock;
  }

  private transmit(
    x: Pick<Exchange, 'method' | 'path' | 'headers' | 'query' | 'body'>,
  ): Promise<HttpResponse> {
    const { baseURL, connectTimeoutMs, receiveTimeoutMs } = this.settings;
    return send({
      method: x.method,
      url: baseURL + x.path,
      headers: x.headers,
      params: x.query,
      body: x.body,
      connectTimeoutMs,
      receiveTimeoutMs,
    });
  }

  /** One exchange through the three steps; resolves with the envelope's "data". */
  private async exchange(x: Exchange): Promise<any> {
    // Without a refresh under way the request leaves within the caller's task, ahead of whatever the
    // caller renders next.
    if (this.lock) await this.waitUnlocked();
    this.onRequest(x);
    let response: HttpResponse;
    try {
      response = await this.transmit(x);
    } catch (e) {
      return this.onError(e);
    }
    return this.onResponse(x, response);
  }

  private onRequest(x: Exchange): void {
    const language = Storage.getItem('app-language');
    logger.log('请求的语言', language);
    if (typeof language === 'string') x.headers['a-language'] = language;
    else delete x.headers['a-language'];
    delete x.headers.Authorization;
    x.sentToken = undefined;
    if (!x.skipToken) {
      tokenValue = readStoredToken();
      this.token = accessToken(tokenValue);
      if (this.token) {
        x.headers.Authorization = this.token;
        x.sentToken = this.token;
      }
    }
  }

  private async onResponse(x: Exchange, response: HttpResponse): Promise<any> {
    await this.waitUnlocked();
    const envelope = decodeEnvelope(response.data);
    if (!envelope) {
      logger.warn('错误', 'not an envelope', x.path);
      requestPresenter().closeAllLoading();
      throw new RequestError('other', new Error(S.current.loadError), x.path, response);
    }
    if (envelope.code === Codes.ok) return envelope.data;
    if (envelope.code === Codes.tokenExpired && !x.isRetry) {
      return this.refreshAndRetry(x, response, envelope);
    }
    refusal(x, response, envelope);
  }

  private async onError(error: unknown): Promise<never> {
    await this.waitUnlocked();
    logger.warn('发生了错误', error instanceof Error ? error.message : error);
    throw error;
  }

  /** Renews the token once for a request answered with 800000, then sends that request again. */
  private async refreshAndRetry(x: Exchange, response: HttpResponse, envelope: ResponseData): Promise<any> {
    const current = accessToken(readStoredToken());
    // Another refresh has already renewed the token this request carried: just send it again.
    let outcome: RefreshOutcome = 'renewed';
    const sent = x.sentToken;
    // Refused already, or logged out since the request left: nothing left to renew.
    if ((current !== undefined && current === refusedFor) || (sent !== undefined && current === undefined)) {
      outcome = 'refused';
    } else if (current === undefined || current === sent) {
      const shared = (refreshInFlight ??= this.refresh(current).finally(() => {
        refreshInFlight = null;
      }));
      const lock = shared.then(() => undefined);
      this.lock = lock;
      try {
        outcome = await shared;
      } finally {
        if (this.lock === lock) this.lock = null;
      }
    }
    if (outcome !== 'renewed') refusal(x, response, envelope);
    return this.exchange({ ...x, headers: getHeader(), isRetry: true, sentToken: undefined });
  }

  private async refresh(expired: string | undefined): Promise<RefreshOutcome> {
    tokenValue = readStoredToken();
    try {
      const body: RequestOf<typeof auth.refreshToken> = {
        refreshToken: tokenValue.refreshTokenValue ?? null,
      };
      const res = await this.transmit({ method: 'PUT', path: REFRESH_PATH, headers: getHeader(), body });
      const envelope = decodeEnvelope(res.data);
      if (!envelope) {
        logger.warn('refreshTokenError >>>>>> ', 'not an envelope');
        return 'noAnswer';
      }
      if (envelope.code !== Codes.ok) {
        refusedFor = expired;
        EventBusUtils.getInstance().fire(new EventFn('loseEfficacy'));
        return 'refused';
      }
      const record = isPlainMap(envelope.data) ? envelope.data.token : undefined;
      if (!isPlainMap(record) || !accessToken(record)) {
        logger.warn('refreshTokenError >>>>>> ', 'answer without a token record');
        return 'noAnswer';
      }
      tokenValue = record;
      this.token = accessToken(record);
      await Storage.setToken(record);
      return 'renewed';
    } catch (e) {
      logger.warn('refreshTokenError >>>>>> ', e instanceof Error ? e.message : 'failed');
      return 'noAnswer';
    }
  }

  /** Sends one request and resolves with the envelope's "data"; reports and rethrows failures. */
  async request(
    path: string,
    { method = 'get', data, params, showFailure = true }: RequestOptions = {},
  ): Promise<any> {
    logger.log(`请求类型${method}--参数`, data, '--参数', params, '--路径URL', path);
    const m = method.toLowerCase();
    const verb = m === 'post' || m === 'put' || m === 'delete' ? m : 'get';
    let query = params;
    let body = verb === 'get' ? undefined : data;
    let skipToken = false;
    if (isPlainMap(query) && query.skipToken === true) {
      query = { ...query };
      delete query.skipToken;
      skipToken = true;
    } else if (isPlainMap(body) && body.skipToken === true) {
      body = { ...body };
      delete body.skipToken;
      skipToken = true;
    }
    try {
      return await this.exchange({
        path,
        method: verb.toUpperCase() as HttpMethod,
        body,
        query,
        skipToken,
        isRetry: false,
        headers: getHeader(),
      });
    } catch (error) {
      throw this.report(error, path, showFailure);
    }
  }

  /** Shows the failure to the learner (unless `show` is false) and returns the error to raise. */
  private report(error: unknown, path: string, show: boolean): unknown {
    let failure: RequestError;
    if (error instanceof RequestError) failure = error;
    else if (error instanceof HttpError) {
      const kind = classify(error, this.settings.isOnline);
      failure = new RequestError(
        kind,
        new Error(describeFailure(kind, error, this.settings.receiveTimeoutMs)),
        path,
        error.response,
      );
    } else return error;
    logger.warn(`请求失败---错误类型${failure.kind}--错误信息${failure.message}`);
    logger.warn('异常接口为', path);
    requestPresenter().closeAllLoading();
    if (show) showRequestFailure(failure);
    return failure;
  }
}

/** Shows the learner why a request failed; an error that is not a request's failure shows nothing. */
export function showRequestFailure(failure: unknown): void {
  if (!(failure instanceof RequestError)) return;
  const texts = S.current;
  const toast =
    failure.kind === 'connectTimeout'
      ? texts.connectiontimedout
      : failure.kind === 'noNetwork'
        ? texts.noNetWork
        : failure.kind === 'connectionError' || isGatewayFailure(failure)
          ? texts.loadError
          : failure.message;
  // A refusal without a message of its own must not show an empty box.
  requestPresenter().showFailure(toast || texts.loadError);
}

/** Clears the layer's shared state between tests. */
export function resetRequestStateForTests(): void {
  tokenValue = {};
  refreshInFlight = null;
  refusedFor = undefined;
}
