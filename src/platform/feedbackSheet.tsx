/*
 * Keeps the whole sheet in one mutable module-level object and renders whichever step it names.
 * Handlers alter that object through a single helper that also bumps a version number; the host
 * component subscribes to that number and draws the step again. A report is built from the same
 * object at submit time, so what was typed, captured and drawn survives moving between steps until
 * the sheet is closed or opened afresh. Options are set separately and have to be in place before
 * the sheet renders, since texts and colours are read from them during rendering.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppPlatform } from './app';
import { Navigator } from './navigator';
import { versionStore } from './versionStore';

/**
 * The in-app feedback sheet: a first step offering the kinds of feedback, a text step, an e-mail step
 * and a success step; the screenshot path lets the learner move to a page, capture it and mark it up
 * with four pens before writing. Reports go to a configurable endpoint as JSON, or as multipart form
 * data when they carry a screenshot.
 */

/**
 * Every text the sheet shows, one per place where it shows a text. The sheet takes a set per interface
 * language; an empty text leaves the line under an entry's title blank.
 */
export interface FeedbackSheetTexts {
  // First step: the kinds of feedback.
  readonly startTitle: string;
  readonly startSubtitle: string;
  readonly screenshotEntryTitle: string;
  readonly screenshotEntrySubtitle: string;
  readonly textEntryTitle: string;
  readonly textEntrySubtitle: string;
  /** The bug-report entry, which the app switches off. */
  readonly bugReportEntryTitle: string;
  readonly bugReportEntrySubtitle: string;
  // Text step.
  readonly textStepTitle: string;
  readonly textStepSubtitle: string;
  readonly textHint: string;
  readonly textEmptyError: string;
  readonly textTooLongError: string;
  // E-mail step.
  readonly emailStepTitle: string;
  readonly emailStepSubtitle: string;
  readonly emailHint: string;
  readonly emailInvalidError: string;
  // Success step.
  readonly successTitle: string;
  readonly successSubtitle: string;
  readonly exitEntryTitle: string;
  readonly exitEntrySubtitle: string;
  // Buttons of the sheet and of the screenshot step.
  readonly back: string;
  readonly cancel: string;
  readonly next: string;
  readonly submit: string;
  readonly skipScreenshot: string;
  readonly captureScreenshot: string;
  readonly saveScreenshot: string;
  // Guidance in the screenshot step.
  readonly navigateTitle: string;
  readonly navigateText: string;
  readonly drawTitle: string;
  readonly drawText: string;
  // Labels of the drawing tools (read out by screen readers).
  readonly darkBrownPen: string;
  readonly offWhitePen: string;
  readonly tealHighlighter: string;
  readonly orangeHighlighter: string;
  readonly darkBrownPenSelected: string;
  readonly offWhitePenSelected: string;
  readonly tealHighlighterSelected: string;
  readonly orangeHighlighterSelected: string;
  readonly undo: string;
  readonly logo: string;
}

/** The drawing tools' labels (read out by screen readers), in English in every language's set. */
export const FEEDBACK_TOOL_LABELS = Object.freeze({
  darkBrownPen: 'A dark brown pen',
  offWhitePen: 'An off-white pen',
  tealHighlighter: 'A teal highlighter',
  orangeHighlighter: 'An orange highlighter',
  darkBrownPenSelected: 'The dark brown pen is selected',
  offWhitePenSelected: 'The off-white pen is selected',
  tealHighlighterSelected: 'The teal highlighter is selected',
  orangeHighlighterSelected: 'The orange highlighter is selected',
  undo: 'Undo the last change',
  logo: 'Feedback sheet logo',
});

/** The sheet's own wording, for languages the app brings no texts for. */
export const DEFAULT_FEEDBACK_TEXTS: FeedbackSheetTexts = {
  startTitle: 'Feedback',
  startSubtitle: 'How can we improve?',
  screenshotEntryTitle: 'Report with a screenshot',
  screenshotEntrySubtitle: 'Capture the screen and mark it up',
  textEntryTitle: 'Write to us',
  textEntrySubtitle: 'Share an idea or tell us what you like',
  bugReportEntryTitle: 'Report a bug',
  bugReportEntrySubtitle: 'Something does not work',
  textStepTitle: 'Your feedback',
  textStepSubtitle: 'Tell us in a few words',
  textHint: 'Type here…',
  textEmptyError: 'Please write something.',
  textTooLongError: 'Your feedback is too long.',
  emailStepTitle: 'Almost done',
  emailStepSubtitle: 'Leave your e-mail address if you would like an answer.',
  emailHint: 'E-mail (optional)',
  emailInvalidError: 'Please enter a valid e-mail address or leave the field empty.',
  successTitle: 'Thank you!',
  successSubtitle: 'Your feedback has been sent.',
  exitEntryTitle: 'Close',
  exitEntrySubtitle: '',
  back: 'Back',
  cancel: 'Cancel',
  next: 'Next',
  submit: 'Send',
  skipScreenshot: 'Skip',
  captureScreenshot: 'Capture',
  saveScreenshot: 'Save',
  navigateTitle: 'Navigate',
  navigateText: 'Go to the page you want to capture',
  drawTitle: 'Draw',
  drawText: 'Mark up what you want to show us',
  ...FEEDBACK_TOOL_LABELS,
};

/**
 * Kept apart from the text sets, which have no field for this message; the submit handler picks
 * one of the two by language.
 */
const SEND_FAILED = {
  zh: '发送失败，请稍后再试',
  en: 'Your feedback could not be sent. Please try again.',
};

/**
 * Counted as a string's length, in UTF-16 units, so an emoji may count as two or more.
 */
export const MAX_FEEDBACK_LENGTH = 2000;

export interface FeedbackOptions {
  /** Where reports go (VITE_FEEDBACK_URL, else the development backend's "/dev/feedback"). */
  endpoint?: string;
  projectId?: string;
  /**
   * Sent as the "X-Feedback-Secret" header, and only to an https or loopback endpoint; never put into
   * the report itself or printed.
   */
  projectSecret?: string;
  /** Text sets by locale: "zh", "en", or a full locale such as "zh_TW". */
  texts?: Record<string, FeedbackSheetTexts>;
  /** The chosen locale; empty or absent follows the device. */
  locale?: string | null;
  /** The bug-report entry of the first step (off unless asked for). */
  enableBugReport?: boolean;
  /**
   * Used for button fills, borders and captions; a built-in red applies when it is absent.
   */
  primaryColor?: string;
}

/**
 * Flat on purpose of its two encodings: the same object is either serialised as JSON or turned
 * into one form field per key, where the number in "time" becomes text.
 */
export interface FeedbackReport {
  projectId: string;
  kind: 'screenshot' | 'text' | 'bug';
  text: string;
  email: string;
  buildNumber: string;
  version: string;
  locale: string;
  platform: string;
  page: string;
  time: number;
}

/**
 * "navigate" and "draw" have layouts of their own; the other open steps share the bottom sheet.
 */
type Step = 'closed' | 'start' | 'navigate' | 'draw' | 'text' | 'email' | 'success';

/**
 * One pen movement from press to release. "pen" is an index into PENS, and the points are CSS
 * pixels measured from the top left corner of the displayed canvas, not pixels of the screenshot.
 */
interface Stroke {
  pen: number;
  points: { x: number; y: number }[];
}

/**
 * The order matters, because strokes and the selected pen refer to entries by index. Each label is
 * also a key of the text set and needs a partner ending in "Selected". The highlighters are
 * translucent so that the picture shows through.
 */
const PENS = [
  { color: '#4E342E', width: 4, label: 'darkBrownPen' },
  { color: '#F4F1EA', width: 4, label: 'offWhitePen' },
  { color: 'rgba(0,150,136,0.45)', width: 18, label: 'tealHighlighter' },
  { color: 'rgba(255,152,0,0.45)', width: 18, label: 'orangeHighlighter' },
] as const;

/**
 * Uses || rather than ??, so a variable that is set but empty also falls back to the development
 * path.
 */
const envEndpoint = (import.meta.env.VITE_FEEDBACK_URL as string | undefined) || '/dev/feedback';

/**
 * Changed in place and never replaced. A change that should show on screen has to go through
 * change(), otherwise nothing renders again. "screenshot" holds the captured picture as a data
 * URL, and "marked" holds the one that left the drawing step.
 */
const state = {
  options: {} as FeedbackOptions,
  step: 'closed' as Step,
  kind: 'text' as FeedbackReport['kind'],
  text: '',
  email: '',
  error: '',
  sending: false,
  screenshot: null as string | null,
  marked: null as string | null,
  strokes: [] as Stroke[],
  pen: 0,
  buildNumber: '',
  version: '',
};
const { bump, subscribe, getVersion } = versionStore();

/**
 * Runs the mutation first and notifies afterwards, so subscribers see the finished state. Several
 * assignments in one callback cause a single notification.
 */
function change(fn: () => void): void {
  fn();
  bump();
}

/** The chosen locale, or the device's, or en_US. */
function effectiveLocale(): string {
  const chosen = state.options.locale;
  if (chosen) return chosen;
  const device = typeof navigator !== 'undefined' ? navigator.language : '';
  return device || 'en_US';
}

/** An entry of exactly the locale first, then of its bare language, else the sheet's own wording. */
export function pickFeedbackTexts(
  sets: Record<string, FeedbackSheetTexts> | undefined,
  locale: string,
): FeedbackSheetTexts {
  // Without any sets there is nothing to search, and the built-in wording applies whatever the
  // locale.
  if (!sets) return DEFAULT_FEEDBACK_TEXTS;
  const norm = locale.replace('-', '_');
  // Separator and letter case are ignored on both sides, so "zh-tw" finds an entry named "zh_TW".
  // The original key is kept because it is needed to read the set.
  const exact = Object.keys(sets).find((k) => k.replace('-', '_').toLowerCase() === norm.toLowerCase());
  // "zh-TW" becomes "zh_TW" and then "zh". The language is looked up in lower case, so a
  // bare-language entry must have a lower-case key to serve regional locales.
  const language = (norm.split('_')[0] ?? '').toLowerCase();
  return (exact && sets[exact]) || sets[language] || DEFAULT_FEEDBACK_TEXTS;
}

function texts(): FeedbackSheetTexts {
  return pickFeedbackTexts(state.options.texts, effectiveLocale());
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function secretAllowed(endpoint: string): boolean {
  try {
    const url = new URL(endpoint, window.location.href);
    return url.protocol === 'https:' || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    // An endpoint that cannot be parsed gets no secret; the report itself is still attempted.
    return false;
  }
}

async function dataUrlToBlob(dataUrl: string): Promise<Blob> {
  // Lets fetch decode the data URL, which needs no network. A replaced global fetch sees this call
  // too, before the one that posts the report.
  const res = await fetch(dataUrl);
  return res.blob();
}

/**
 * Builds the report from the current state and posts it. It changes no state itself: it resolves
 * on a 2xx answer and throws otherwise, and the submit handler turns that into the success step or
 * an error line.
 */
async function send(): Promise<void> {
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
  // The secret is left out silently when the endpoint does not qualify, and the report goes out
  // without the header.
  if (o.projectSecret && secretAllowed(endpoint)) headers['X-Feedback-Secret'] = o.projectSecret;
  let body: BodyInit;
  // The picture that left the drawing step wins; the bare capture serves when there is none.
  const shot = state.marked ?? state.screenshot;
  if (shot) {
    const form = new FormData();
    for (const [k, v] of Object.entries(report)) form.append(k, String(v));
    // No content type is set on this path: the browser has to write it itself, because it includes
    // the boundary that separates the form's parts.
    form.append('screenshot', await dataUrlToBlob(shot), 'screenshot.png');
    body = form;
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(report);
  }
  const res = await fetch(endpoint, { method: 'POST', headers, body });
  // fetch resolves for error statuses as well, so without this check a 500 would lead to the
  // success step.
  if (!res.ok) throw new Error(`feedback ${res.status}`);
}

/**
 * Clears only what belongs to one report. The options, build properties and selected pen stay for
 * the next opening. It does not notify, so it is called inside change().
 */
function resetDraft(): void {
  state.text = '';
  state.email = '';
  state.error = '';
  state.screenshot = null;
  state.marked = null;
  state.strokes = [];
  state.sending = false;
}

export const FeedbackSheet = {
  configure(options: FeedbackOptions): void {
    // Replaces the options as a whole, so an option missing from the new object is gone. Nobody is
    // notified; the new values show at the next render.
    state.options = options;
  },
  /** Attaches build number and version to the reports; an absent value keeps the one held. */
  setBuildProperties(props: { buildNumber?: string | null; version?: string | null }): void {
    // Null and undefined both keep the held value, while an empty string overwrites it.
    if (props.buildNumber != null) state.buildNumber = props.buildNumber;
    if (props.version != null) state.version = props.version;
  },
  /** Opens the first step (with build properties, as `setBuildProperties`). */
  open(props: { buildNumber?: string | null; version?: string | null } = {}): void {
    FeedbackSheet.setBuildProperties(props);
    // A second call while the sheet is open only updates the build properties; going on would wipe
    // the draft being written.
    if (state.step !== 'closed') return;
    change(() => {
      resetDraft();
      state.step = 'start';
    });
  },
  /**
   * Configures and opens in one call (the shape the app's feedback facade installs):
   * `Feedback.install(FeedbackSheet)`.
   */
  show(
    config: {
      projectId?: string;
      projectSecret?: string;
      locale?: string | null;
      texts?: Record<string, object>;
      primaryColor?: string;
      bugReport?: boolean;
      endpoint?: string;
    },
    build: { buildNumber?: string | null; version?: string | null } = {},
  ): void {
    // Only the endpoint falls back to the one already configured. The other options are taken from
    // this call even when absent, and the bug-report entry is off unless requested.
    FeedbackSheet.configure({
      endpoint: config.endpoint ?? state.options.endpoint,
      projectId: config.projectId,
      projectSecret: config.projectSecret,
      locale: config.locale,
      texts: config.texts as Record<string, FeedbackSheetTexts> | undefined,
      primaryColor: config.primaryColor,
      enableBugReport: config.bugReport ?? false,
    });
    FeedbackSheet.open(build);
  },
  // Discards the draft together with closing, so text, address and pictures do not reappear at the
  // next opening.
  close(): void {
    change(() => {
      state.step = 'closed';
      resetDraft();
    });
  },
  get isOpen(): boolean {
    return state.step !== 'closed';
  },
};

// The system back action steps back inside the sheet first.
Navigator.addBackInterceptor(() => {
  switch (state.step) {
    case 'closed':
    case 'navigate':
      return false;
    case 'text':
      // The text step can be reached by two paths, and a held screenshot tells them apart: with
      // one, back leads to the drawing, without one to the first step.
      change(() => (state.step = state.screenshot ? 'draw' : 'start'));
      return true;
    case 'email':
      change(() => (state.step = 'text'));
      return true;
    case 'draw':
      change(() => (state.step = 'navigate'));
      return true;
    default:
      // Covers the first and the success step, which have no earlier step to return to.
      FeedbackSheet.close();
      return true;
  }
});

/**
 * Renders the app's frame, or the whole body when there is no frame element, to a PNG data URL and
 * moves on to drawing. The import sits inside the try, so a library that fails to load ends in the
 * text step just like a failed rendering.
 */
async function capture(): Promise<void> {
  const frame = Navigator.frameElement() ?? document.body;
  try {
    const { domToPng } = await import('modern-screenshot');
    // Follows the screen's pixel ratio but stops at 2, which bounds the size of the picture: a
    // ratio of 3 gives 2, 1.5 stays 1.5, and a missing ratio counts as 1.
    const png = await domToPng(frame, { scale: Math.min(2, window.devicePixelRatio || 1) });
    change(() => {
      state.screenshot = png;
      state.marked = null;
      // Earlier strokes were placed on the previous picture and would not fit the new one.
      state.strokes = [];
      state.step = 'draw';
    });
  } catch (err) {
    console.error(err);
    // Without a picture the learner can still write.
    change(() => (state.step = 'text'));
  }
}

// ---- views ----

const font: CSSProperties = { fontFamily: 'inherit', fontSize: 15 };
const field: CSSProperties = {
  ...font,
  width: '100%',
  boxSizing: 'border-box',
  padding: 10,
  borderRadius: 8,
  border: '1px solid #ccc',
};

function FieldError({ text }: { text: string }) {
  // The alert element exists only while there is an error, so its insertion is what a screen
  // reader announces.
  if (!text) return null;
  return (
    <div role="alert" style={{ color: '#C51720', fontSize: 13, marginTop: 6 }}>
      {text}
    </div>
  );
}

function Button({
  children,
  onClick,
  primary,
  disabled,
  label,
  compact,
}: {
  children: ReactNode;
  onClick: () => void;
  primary?: boolean;
  disabled?: boolean;
  label?: string;
  compact?: boolean;
}) {
  // Read from the options at each render, which is why a new colour needs no prop passed down.
  const color = state.options.primaryColor ?? '#C51720';
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        ...font,
        fontSize: compact ? 13 : 15,
        padding: compact ? '7px 10px' : '10px 18px',
        whiteSpace: 'nowrap',
        flex: 'none',
        borderRadius: 20,
        border: primary ? 0 : `1px solid ${color}`,
        background: primary ? color : '#fff',
        color: primary ? '#fff' : color,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {children}
    </button>
  );
}

function Entry({ title, subtitle, onClick }: { title: string; subtitle: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...font,
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '14px 12px',
        border: 0,
        borderBottom: '1px solid #eee',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontWeight: 600, color: '#222' }}>{title}</div>
      <div style={{ fontSize: 13, color: '#777', minHeight: '1em', marginTop: 2 }}>{subtitle}</div>
    </button>
  );
}

function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 20, fontWeight: 700, color: '#222' }}>{title}</div>
      <div style={{ fontSize: 14, color: '#666', marginTop: 4 }}>{subtitle}</div>
    </div>
  );
}

function Logo({ label }: { label: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, color: '#aaa' }}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#bbb" d="M4 4h16v12H7l-3 3z" />
      </svg>
    </span>
  );
}

/**
 * Draws the steps that share the bottom sheet. It stays mounted while they change, so its hook
 * must come before the early returns below. It reads the shared state directly and relies on the
 * host to render it again after a change.
 */
function SheetBody() {
  const t = texts();
  const [busy, setBusy] = useState(false);
  const step = state.step;
  const next = () => {
    const text = state.text.trim();
    // Text made only of white space counts as empty.
    if (!text) return change(() => (state.error = t.textEmptyError));
    // Measures the text as typed, surrounding spaces included, because it is sent that way: 2000
    // characters pass, 2001 are refused.
    if (state.text.length > MAX_FEEDBACK_LENGTH) return change(() => (state.error = t.textTooLongError));
    change(() => {
      state.error = '';
      state.step = 'email';
    });
  };
  const submit = async () => {
    const email = state.email.trim();
    // The address is optional, so only a non-empty one is checked. Surrounding spaces are ignored
    // here and trimmed again when the report is built.
    if (email && !EMAIL.test(email)) return change(() => (state.error = t.emailInvalidError));
    // Disables both buttons of the e-mail step, so a second tap cannot send the report twice.
    setBusy(true);
    change(() => {
      state.error = '';
      state.sending = true;
    });
    try {
      await send();
      change(() => {
        state.step = 'success';
        state.sending = false;
      });
    } catch (err) {
      console.error(err);
      // Keep everything the learner wrote so that they can send again.
      const lang = effectiveLocale().slice(0, 2).toLowerCase();
      change(() => {
        // Goes by the first two letters of the locale: "zh_TW" gives the Chinese message, and
        // everything except Chinese gets the English one.
        state.error = lang === 'zh' ? SEND_FAILED.zh : SEND_FAILED.en;
        state.sending = false;
      });
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the buttons
      // disabled and no retry possible.
      setBusy(false);
    }
  };

  // Each entry stores the kind of report along with the step it leads to. The kind is not asked
  // for again, so what is tapped here is what the report carries.
  if (step === 'start') {
    return (
      <>
        <Heading title={t.startTitle} subtitle={t.startSubtitle} />
        <Entry
          title={t.screenshotEntryTitle}
          subtitle={t.screenshotEntrySubtitle}
          onClick={() => change(() => ((state.kind = 'screenshot'), (state.step = 'navigate')))}
        />
        <Entry
          title={t.textEntryTitle}
          subtitle={t.textEntrySubtitle}
          onClick={() => change(() => ((state.kind = 'text'), (state.step = 'text')))}
        />
        {state.options.enableBugReport && (
          <Entry
            title={t.bugReportEntryTitle}
            subtitle={t.bugReportEntrySubtitle}
            onClick={() => change(() => ((state.kind = 'bug'), (state.step = 'text')))}
          />
        )}
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 }}
        >
          <Logo label={t.logo} />
          <Button onClick={() => FeedbackSheet.close()}>{t.cancel}</Button>
        </div>
      </>
    );
  }
  // Shows a small preview once a picture has left the drawing step. Typing clears the error at
  // once, so a refusal does not linger over text that is being corrected.
  if (step === 'text') {
    return (
      <>
        <Heading title={t.textStepTitle} subtitle={t.textStepSubtitle} />
        {state.marked && (
          <img
            src={state.marked}
            alt=""
            style={{
              maxHeight: 120,
              maxWidth: '40%',
              borderRadius: 6,
              border: '1px solid #ddd',
              marginBottom: 8,
            }}
          />
        )}
        <textarea
          aria-label={t.textStepTitle}
          placeholder={t.textHint}
          value={state.text}
          onChange={(e) => change(() => ((state.text = e.target.value), (state.error = '')))}
          rows={5}
          style={{ ...field, resize: 'none' }}
        />
        <FieldError text={state.error} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
          <Button
            onClick={() =>
              change(() => ((state.error = ''), (state.step = state.screenshot ? 'draw' : 'start')))
            }
          >
            {t.back}
          </Button>
          <Button primary onClick={next}>
            {t.next}
          </Button>
        </div>
      </>
    );
  }
  if (step === 'email') {
    return (
      <>
        <Heading title={t.emailStepTitle} subtitle={t.emailStepSubtitle} />
        <input
          type="email"
          aria-label={t.emailStepTitle}
          placeholder={t.emailHint}
          value={state.email}
          onChange={(e) => change(() => ((state.email = e.target.value), (state.error = '')))}
          style={field}
        />
        <FieldError text={state.error} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
          <Button onClick={() => change(() => ((state.error = ''), (state.step = 'text')))} disabled={busy}>
            {t.back}
          </Button>
          <Button primary onClick={() => void submit()} disabled={busy}>
            {t.submit}
          </Button>
        </div>
      </>
    );
  }
  // What remains is the success step, since the host handles the closed, navigate and draw steps
  // before it renders this component.
  return (
    <>
      <Heading title={t.successTitle} subtitle={t.successSubtitle} />
      <Entry title={t.exitEntryTitle} subtitle={t.exitEntrySubtitle} onClick={() => FeedbackSheet.close()} />
    </>
  );
}

/**
 * A bar without a backdrop: the rest of the screen stays free, so that the learner can move
 * through the app to the page they want to capture.
 */
function NavigateBar() {
  const t = texts();
  return (
    <div
      data-feedback-bar=""
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        width: 'calc(var(--frame-w, 100vw) - 24px)',
        zIndex: 9700,
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontWeight: 700 }}>{t.navigateTitle}</div>
      <div style={{ fontSize: 13, color: '#666', margin: '2px 0 10px' }}>{t.navigateText}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button onClick={() => change(() => (state.step = 'text'))}>{t.skipScreenshot}</Button>
        <Button primary onClick={() => void capture()}>
          {t.captureScreenshot}
        </Button>
      </div>
    </div>
  );
}

/**
 * Paints strokes in the order they were drawn, later ones on top. Positions and pen widths are
 * both multiplied by the scale, so the same strokes fit the screen (scale 1) and the full-size
 * picture. At scale 2 the point (10, 20) lands on (20, 40) and a width of 4 becomes 8.
 */
function drawStrokes(ctx: CanvasRenderingContext2D, strokes: Stroke[], scale: number): void {
  for (const s of strokes) {
    const pen = PENS[s.pen] ?? PENS[0];
    ctx.strokeStyle = pen.color;
    ctx.lineWidth = pen.width * scale;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // One path per stroke, painted in a single call, keeps a translucent highlighter even where
    // the stroke crosses itself.
    ctx.beginPath();
    s.points.forEach((p, i) =>
      i === 0 ? ctx.moveTo(p.x * scale, p.y * scale) : ctx.lineTo(p.x * scale, p.y * scale),
    );
    // A tap leaves a single point, and a path that only moves draws nothing. The tiny line of 0.1
    // pixel makes the round caps appear as a dot.
    const only = s.points.length === 1 ? s.points[0] : undefined;
    if (only) ctx.lineTo(only.x * scale + 0.1, only.y * scale);
    ctx.stroke();
  }
}

/**
 * Lets the learner draw over the capture. The strokes live in the shared state rather than in the
 * canvas, so undo just drops the last one and the next render repaints the rest; leaving the step
 * and coming back keeps them too.
 */
function DrawView() {
  const t = texts();
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef<Stroke | null>(null);

  // Has no dependency list and so repaints after every render. That is needed because strokes are
  // changed in place, and a dependency on the array would never look different.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    // Matches the canvas's own pixels to its displayed size, so that stored points can be drawn at
    // scale 1. Setting the size also erases the canvas.
    el.width = rect.width;
    el.height = rect.height;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, el.width, el.height);
    drawStrokes(ctx, state.strokes, 1);
  });

  const point = (e: React.PointerEvent) => {
    // Converts from window to canvas coordinates: a pointer at x = 130 over a canvas starting at
    // 30 gives 100.
    const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // Redraws the capture at its natural size, paints the strokes on it and stores the result as a
  // new PNG. The bare capture is left untouched, so the learner can return, change the strokes and
  // save again.
  const save = async () => {
    const shot = state.screenshot;
    const el = canvas.current;
    if (!shot || !el) return;
    try {
      const img = new Image();
      img.src = shot;
      // The natural size is known only once the picture has been decoded, and the output canvas is
      // sized from it.
      await img.decode();
      const out = document.createElement('canvas');
      out.width = img.naturalWidth;
      out.height = img.naturalHeight;
      const ctx = out.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Maps displayed pixels to picture pixels: a picture 800 wide shown at 400 gives 2. A
      // displayed width of 0 is replaced by the natural width, which gives 1 instead of a division
      // by zero.
      drawStrokes(ctx, state.strokes, img.naturalWidth / (el.clientWidth || img.naturalWidth));
      const marked = out.toDataURL('image/png');
      change(() => ((state.marked = marked), (state.step = 'text')));
    } catch (err) {
      console.error(err);
      // If the marks cannot be merged, the plain capture takes their place, and the learner still
      // reaches the text step with a picture.
      change(() => ((state.marked = shot), (state.step = 'text')));
    }
  };

  // Builds the key of the selected variant from the pen's label, for example "tealHighlighter" to
  // "tealHighlighterSelected". The cast hides a missing text from the type checker, so a new pen
  // needs both entries.
  const penLabel = (i: number, key: (typeof PENS)[number]['label']) => {
    return i === state.pen ? t[`${key}Selected` as keyof FeedbackSheetTexts] : t[key];
  };

  return (
    <div
      data-feedback-draw=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9700,
        background: '#222',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: '#fff', padding: '8px 12px', textAlign: 'center' }}>
        <div
          style={{ fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <Logo label={t.logo} />
          {t.drawTitle}
        </div>
        <div style={{ fontSize: 13, opacity: 0.8 }}>{t.drawText}</div>
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          width: 'var(--frame-w, 100vw)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'relative', height: '100%', aspectRatio: 'auto' }}>
          <img
            src={state.screenshot ?? ''}
            alt=""
            style={{ display: 'block', height: '100%', maxWidth: '100%', objectFit: 'contain' }}
            draggable={false}
          />
          <canvas
            ref={canvas}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
            onPointerDown={(e) => {
              // Keeps move and release events coming to the canvas when the pointer slides off it,
              // so a stroke ends properly. The call is skipped where the method does not exist.
              (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
              current.current = { pen: state.pen, points: [point(e)] };
              // The list and the ref hold the same stroke object, so points added later through
              // the ref also appear in the list.
              change(() => state.strokes.push(current.current!));
            }}
            onPointerMove={(e) => {
              // A mouse moving without a pressed button has no current stroke and must not draw.
              if (!current.current) return;
              current.current.points.push(point(e));
              // The point is already stored; the empty change only triggers the render that
              // repaints the canvas.
              change(() => {});
            }}
            onPointerUp={() => (current.current = null)}
            onPointerCancel={() => (current.current = null)}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          padding: '10px 8px',
          background: '#fff',
          width: 'var(--frame-w, 100vw)',
          boxSizing: 'border-box',
          justifyContent: 'space-between',
        }}
      >
        <Button compact onClick={() => change(() => (state.step = 'navigate'))}>
          {t.back}
        </Button>
        <div style={{ display: 'flex', gap: 5, alignItems: 'center' }}>
          {PENS.map((p, i) => (
            <button
              key={p.label}
              type="button"
              aria-label={penLabel(i, p.label)}
              aria-pressed={i === state.pen}
              onClick={() => change(() => (state.pen = i))}
              style={{
                width: 24,
                height: 24,
                padding: 0,
                flex: 'none',
                borderRadius: 12,
                background: p.color,
                border: i === state.pen ? '3px solid #333' : '1px solid #999',
                cursor: 'pointer',
              }}
            />
          ))}
          <button
            type="button"
            aria-label={t.undo}
            disabled={state.strokes.length === 0}
            onClick={() => change(() => state.strokes.pop())}
            style={{ border: 0, background: 'none', fontSize: 20, cursor: 'pointer' }}
          >
            ↶
          </button>
        </div>
        <Button compact primary onClick={() => void save()}>
          {t.saveScreenshot}
        </Button>
      </div>
    </div>
  );
}

/** Renders the sheet in its current step; mount once above the app. */
export function FeedbackSheetHost() {
  // The version number serves as the snapshot because the state object keeps its identity; React
  // would see no difference if it were given the object itself.
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const step = state.step;
  // Nothing is left in the page while the sheet is closed, so it cannot cover the app or catch
  // taps.
  if (step === 'closed') return null;
  if (step === 'navigate') return <NavigateBar />;
  if (step === 'draw') return <DrawView />;
  // The dark layer behind the dialog covers the app but has no handler, so tapping beside the
  // sheet does not discard a draft.
  return (
    <div data-feedback-sheet="" style={{ position: 'fixed', inset: 0, zIndex: 9700 }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div
        role="dialog"
        aria-label={texts().startTitle}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 0,
          width: 'var(--frame-w, 100vw)',
          maxHeight: '85%',
          overflow: 'auto',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: '16px 16px 0 0',
          padding: '20px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)',
        }}
      >
        <SheetBody />
      </div>
    </div>
  );
}

/** Wraps the app in the feedback service: configures it and renders the sheet above the children. */
export function FeedbackProvider({ children, ...options }: FeedbackOptions & { children?: ReactNode }) {
  // Runs during rendering, before the host below is rendered, so the sheet already sees the
  // current texts and colours. Every render of the provider replaces all the options with its
  // present props.
  FeedbackSheet.configure(options);
  return (
    <>
      {children}
      <FeedbackSheetHost />
    </>
  );
}
