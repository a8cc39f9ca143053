/**
 * The app's two analytics services behind one interface: the first receives logged events, the
 * second the advertiser-tracking switch. Both are silent by default; with an endpoint configured
 * (VITE_ANALYTICS_URL or `Analytics.configure`) they post JSON there. Nothing at all is sent, and
 * nothing is queued, before the learner has given privacy consent; the tracking switch asked for
 * earlier is applied once consent arrives.
 */

export type AnalyticsService = 'events' | 'ads';

export interface AnalyticsRecord {
  service: AnalyticsService;
  name: string;
  params?: Record<string, unknown>;
  time: number;
}

export type AnalyticsSink = (record: AnalyticsRecord) => void | Promise<void>;

function httpSink(endpoint: string): AnalyticsSink {
  return async (record) => {
    await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
      keepalive: true,
    });
  };
}

const envEndpoint = (import.meta.env.VITE_ANALYTICS_URL as string | undefined) || '';

let sink: AnalyticsSink | null = envEndpoint ? httpSink(envEndpoint) : null;
let consent = false;
let initialized = false;
let tracking: { on: boolean; collectId: boolean } | null = null;

function send(record: Omit<AnalyticsRecord, 'time'>): void {
  if (!consent || !sink) return;
  try {
    void Promise.resolve(sink({ ...record, time: Date.now() })).catch(() => undefined);
  } catch {
    // Analytics never disturbs the app.
  }
}

function applyTracking(): void {
  if (tracking && consent) send({ service: 'ads', name: 'advertiser_tracking', params: { ...tracking } });
}

export const Analytics = {
  /** Prepares the services (awaited at start-up); sends nothing. */
  async init(): Promise<void> {
    initialized = true;
  },
  get initialized(): boolean {
    return initialized;
  },
  /** A custom sink, an endpoint for the HTTP sink, or null for silence. */
  configure(opts: { endpoint?: string | null; sink?: AnalyticsSink | null }): void {
    if (opts.sink !== undefined) sink = opts.sink;
    else if (opts.endpoint !== undefined) sink = opts.endpoint ? httpSink(opts.endpoint) : null;
  },
  /** The stored privacy consent; until it is true nothing leaves the app. */
  setConsent(on: boolean): void {
    const was = consent;
    consent = on;
    if (on && !was) applyTracking();
  },
  get consent(): boolean {
    return consent;
  },
  logEvent(name: string, params?: Record<string, unknown>): void {
    send({ service: 'events', name, params });
  },
  setAdvertiserTracking(on: boolean, opts: { collectId?: boolean } = {}): void {
    tracking = { on, collectId: opts.collectId ?? on };
    applyTracking();
  },
};
