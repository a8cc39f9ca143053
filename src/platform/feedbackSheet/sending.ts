/*
 * Gathers the draft, build properties and surroundings from the shared state into one report and
 * posts it to the configured endpoint. `send` rejects on any failure and leaves the draft
 * untouched; the form catches that and shows `sendFailedText`.
 */
import { AppPlatform } from '../app';
import { effectiveLocale, state, type FeedbackKind } from './state';

// Sending a report: JSON, or multipart form data when it carries a screenshot.

export interface FeedbackReport {
  projectId: string;
  kind: FeedbackKind;
  text: string;
  email: string;
  buildNumber: string;
  version: string;
  locale: string;
  platform: string;
  page: string;
  time: number;
}

/** Shown when a report could not be sent. */
const SEND_FAILED = {
  zh: '发送失败，请稍后再试',
  en: 'Your feedback could not be sent. Please try again.',
};

/** The failure message in the sheet's language. */
export function sendFailedText(): string {
  // Only the first two letters count, so "zh_TW" and "zh-CN" both get the Chinese text and other
  // locales the English one.
  return effectiveLocale().slice(0, 2).toLowerCase() === 'zh' ? SEND_FAILED.zh : SEND_FAILED.en;
}

const envEndpoint = (import.meta.env.VITE_FEEDBACK_URL as string | undefined) || '/dev/feedback';

function secretAllowed(endpoint: string): boolean {
  try {
    // A relative endpoint takes the page's own protocol and host, so "/dev/feedback" passes on an
    // https page. An endpoint that cannot be parsed gets no secret.
    const url = new URL(endpoint, window.location.href);
    return url.protocol === 'https:' || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

async function dataUrlToBlob(dataUrl: string): Promise<Blob> {
  const res = await fetch(dataUrl);
  return res.blob();
}

export async function send(): Promise<void> {
  const o = state.options;
  const endpoint = o.endpoint || envEndpoint;
  const report: FeedbackReport = {
    projectId: o.projectId ?? '',
    kind: state.kind,
    text: state.text,
    email: state.email.trim(),
    buildNumber: state.buildNumber,
    version: state.version,
    locale: effectiveLocale(),
    platform: AppPlatform.os(),
    page: typeof window !== 'undefined' ? window.location.pathname : '',
    time: Date.now(),
  };
  const headers: Record<string, string> = {};
  if (o.projectSecret && secretAllowed(endpoint)) headers['X-Feedback-Secret'] = o.projectSecret;
  let body: BodyInit;
  const shot = state.marked ?? state.screenshot;
  if (shot) {
    const form = new FormData();
    for (const [k, v] of Object.entries(report)) form.append(k, String(v));
    form.append('screenshot', await dataUrlToBlob(shot), 'screenshot.png');
    body = form;
  } else {
    // Set for JSON only: with form data the browser writes this header itself, including the
    // boundary the receiver needs to split the parts.
    headers['content-type'] = 'application/json';
    body = JSON.stringify(report);
  }
  const res = await fetch(endpoint, { method: 'POST', headers, body });
  // `fetch` resolves even for a 404 or 500, so without this throw the form would thank the learner
  // for a refused report.
  if (!res.ok) throw new Error(`feedback ${res.status}`);
}
