/**
 * The request layer: every call to the backend goes through a `DioUtil` (one per API module). Its main
 * client has three steps: the request step adds the headers and the token, the response step unwraps
 * the answer envelope and renews an expired token, the error step logs. A second client without steps
 * sends the token refresh. `request` reports failures to the learner (toast, loading overlays closed).
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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
    readonly response?: AxiosResponse,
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

interface RequestMeta {
  skipToken: boolean;
  /** The access token this exchange carried (undefined: none). */
  sentToken?: string;
  isRetry?: boolean;
  /** The body and query as the caller gave them ("skipToken" removed), for a retry. */
  body?: any;
  query?: Record<string, any>;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    movra?: RequestMeta;
  }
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
function classify(error: unknown, isOnline: () => boolean): RequestFailureKind {
  if (!(error instanceof AxiosError)) return 'other';
  const timeout = (error as AxiosError & { timeoutKind?: RequestFailureKind }).timeoutKind;
  if (timeout) return timeout;
  if (axios.isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  const cause = (error.cause as { code?: string } | undefined)?.code ?? '';
  if (
    !isOnline() ||
    ['ENOTFOUND', 'EAI_AGAIN'].includes(code) ||
    ['ENOTFOUND', 'EAI_AGAIN'].includes(cause)
  ) {
    return 'noNetwork';
  }
  if (
    code === AxiosError.ERR_NETWORK ||
    /^E(CONN|PIPE|HOSTUNREACH|NETUNREACH)/.test(code) ||
    code === 'ERR_SOCKET_CONNECTION_TIMEOUT'
  ) {
    return 'connectionError';
  }
  return 'other';
}

/**
 * A gateway (a proxy or load balancer in front of the backend) answers 502, 503 or 504 when it could not
 * reach the backend or the backend broke the connection: for the learner that is a failed load, as a
 * dropped connection is, not an HTTP status to read.
 */
const GATEWAY_STATUSES = [502, 503, 504];
const isGatewayFailure = (f: RequestError): boolean =>
  f.kind === 'badResponse' && f.response !== undefined && GATEWAY_STATUSES.includes(f.response.status);

function describeFailure(kind: RequestFailureKind, error: unknown, receiveTimeoutMs: number): string {
  if (kind === 'receiveTimeout') return `Receive timeout: no complete answer within ${receiveTimeoutMs} ms`;
  if (kind === 'badResponse' && error instanceof AxiosError && error.response) {
    return `Http status error [${error.response.status}]`;
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Wraps the platform adapter with the two timeouts: the connect phase ends with the first bytes of the
 * answer, after which the rest must arrive within the receive timeout. There is no send timeout.
 */
function timedAdapter(settings: () => DioSettings): AxiosAdapter {
  const base = axios.getAdapter(axios.defaults.adapter);
  return (config) => {
    const { connectTimeoutMs, receiveTimeoutMs } = settings();
    const controller = new AbortController();
    let timedOut: RequestFailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: RequestFailureKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    arm('connectTimeout', connectTimeoutMs);
    let receiving = false;
    const outer = config.onDownloadProgress;
    // An upload that is still going keeps the connect phase alive (there is no send timeout); once it
    // is sent, the answer is waited for as long as the receive timeout.
    const uploading = typeof FormData !== 'undefined' && config.data instanceof FormData;
    const wrapped: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: uploading
        ? (e) => {
            if (receiving) return;
            const done = e.total !== undefined && e.loaded >= e.total;
            arm(done ? 'receiveTimeout' : 'connectTimeout', done ? receiveTimeoutMs : connectTimeoutMs);
          }
        : config.onUploadProgress,
      onDownloadProgress: (e) => {
        if (!receiving) {
          receiving = true;
          arm('receiveTimeout', receiveTimeoutMs);
        }
        outer?.(e);
      },
    };
    return base(wrapped).then(
      (res) => {
        clearTimeout(timer);
        return res;
      },
      (err) => {
        clearTimeout(timer);
        if (timedOut) {
          const ms = timedOut === 'connectTimeout' ? connectTimeoutMs : receiveTimeoutMs;
          const e = new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
          (e as AxiosError & { timeoutKind?: RequestFailureKind }).timeoutKind = timedOut;
          throw e;
        }
        throw err;
      },
    );
  };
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
  private readonly main: AxiosInstance;
  private readonly refreshClient: AxiosInstance;
  /** While set, this module's requests and answers wait (a token refresh is running). */
  private lock: Promise<void> | null = null;
  /** This module's current access token. */
  private token: string | undefined;

  constructor(settings: Partial<DioSettings> = {}) {
    this.settings = { ...DioUtil.settings, ...settings };
    tokenValue = readStoredToken();
    this.token = accessToken(tokenValue);
    const options = {
      baseURL: this.settings.baseURL,
      headers: getHeader(),
      responseType: 'text' as const,
      transformResponse: [(d: unknown) => d],
      validateStatus: (s: number) => s >= 200 && s < 300,
      adapter: timedAdapter(() => this.settings),
    };
    this.main = axios.create(options);
    this.refreshClient = axios.create(options);
    this.main.interceptors.request.use((c) => this.onRequest(c));
    this.main.interceptors.response.use(
      (r) => this.onResponse(r),
      (e) => this.onError(e),
    );
  }

  private async waitUnlocked(): Promise<void> {
    while (this.lock) await this.lock;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.waitUnlocked();
    const language = Storage.getItem('app-language');
    logger.log('请求的语言', language);
    if (typeof language === 'string') config.headers.set('a-language', language);
    else config.headers.delete('a-language');
    const meta = config.movra ?? { skipToken: false };
    config.headers.delete('Authorization');
    meta.sentToken = undefined;
    if (!meta.skipToken) {
      tokenValue = readStoredToken();
      this.token = accessToken(tokenValue);
      if (this.token) {
        config.headers.set('Authorization', this.token);
        meta.sentToken = this.token;
      }
    }
    config.movra = meta;
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await this.waitUnlocked();
    const config = response.config;
    const path = config.url ?? '';
    const envelope = decodeEnvelope(response.data);
    if (!envelope) {
      logger.warn('错误', 'not an envelope', path);
      requestPresenter().closeAllLoading();
      throw new RequestError('other', new Error(S.current.loadError), path, response);
    }
    if (envelope.code === Codes.ok) {
      response.data = envelope.data;
      return response;
    }
    if (envelope.code === Codes.tokenExpired && !config.movra?.isRetry) {
      return this.refreshAndRetry(response, envelope);
    }
    requestPresenter().closeAllLoading();
    throw new RequestError('other', new NotSuccessException(envelope.message, envelope.code), path, response);
  }

  private async onError(error: unknown): Promise<never> {
    await this.waitUnlocked();
    logger.warn('发生了错误', error instanceof Error ? error.message : error);
    throw error;
  }

  /** Renews the token once for a request answered with 800000, then sends that request again. */
  private async refreshAndRetry(response: AxiosResponse, envelope: ResponseData): Promise<AxiosResponse> {
    const config = response.config;
    const path = config.url ?? '';
    const current = accessToken(readStoredToken());
    // Another refresh has already renewed the token this request carried: just send it again.
    let outcome: RefreshOutcome = 'renewed';
    const sent = config.movra?.sentToken;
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
    if (outcome !== 'renewed') {
      requestPresenter().closeAllLoading();
      throw new RequestError(
        'other',
        new NotSuccessException(envelope.message, envelope.code),
        path,
        response,
      );
    }
    return this.main.request({
      url: config.url,
      method: config.method,
      data: config.movra?.body,
      params: config.movra?.query,
      headers: getHeader(),
      movra: {
        skipToken: config.movra?.skipToken ?? false,
        isRetry: true,
        body: config.movra?.body,
        query: config.movra?.query,
      },
    });
  }

  private async refresh(expired: string | undefined): Promise<RefreshOutcome> {
    tokenValue = readStoredToken();
    try {
      const body: RequestOf<typeof auth.refreshToken> = {
        refreshToken: tokenValue.refreshTokenValue ?? null,
      };
      const res = await this.refreshClient.put(REFRESH_PATH, body);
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
  async request(path: string, { method = 'get', data, params }: RequestOptions = {}): Promise<any> {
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
      const res = await this.main.request({
        url: path,
        method: verb,
        data: body,
        params: query,
        movra: { skipToken, body, query },
      });
      return res.data;
    } catch (error) {
      throw this.report(error, path);
    }
  }

  /** Shows the failure to the learner and returns the error to raise. */
  private report(error: unknown, path: string): unknown {
    let failure: RequestError;
    if (error instanceof RequestError) failure = error;
    else if (error instanceof AxiosError) {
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
    return failure;
  }
}

/** Clears the layer's shared state between tests. */
export function resetRequestStateForTests(): void {
  tokenValue = {};
  refreshInFlight = null;
  refusedFor = undefined;
}
