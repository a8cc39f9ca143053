/*
 * Shows the dialog's steps and carries the draft through them: choosing a kind, writing, an
 * optional e-mail address and the thanks. Inputs write straight into the shared state, so the
 * draft survives moving between steps, and only the busy flag is local. `next` and `submit` check
 * their field before going on; both report through the single `state.error`, which typing clears.
 */
import { useState } from 'react';
import { send, sendFailedText } from './sending';
import { FeedbackSheet } from './sheet';
import { change, MAX_FEEDBACK_LENGTH, state } from './state';
import { texts } from './texts';
import { Button, Entry, field, FieldError, Heading, Logo } from './ui';

// The sheet's form steps: the kinds of feedback, the text, the e-mail address and the thanks.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function SheetBody() {
  const t = texts();
  const [busy, setBusy] = useState(false);
  const step = state.step;
  // Text of nothing but spaces counts as empty, yet the length is measured untrimmed, since `send`
  // puts the untrimmed text into the report. Exactly 2000 characters pass; 1999 letters and two
  // trailing spaces make 2001 and are refused.
  const next = () => {
    const text = state.text.trim();
    if (!text) return change(() => (state.error = t.textEmptyError));
    if (state.text.length > MAX_FEEDBACK_LENGTH) return change(() => (state.error = t.textTooLongError));
    change(() => {
      state.error = '';
      state.step = 'email';
    });
  };
  const submit = async () => {
    const email = state.email.trim();
    if (email && !EMAIL.test(email)) return change(() => (state.error = t.emailInvalidError));
    // Disables Back and Submit while the request runs, so that a second click does not send the
    // report twice.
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
      const failed = sendFailedText();
      change(() => {
        state.error = failed;
        state.sending = false;
      });
    } finally {
      setBusy(false);
    }
  };

  // Each entry sets kind and step together. Later steps leave the kind alone, so skipping the
  // capture still sends "screenshot" as the kind.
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
  // Back depends on whether a picture exists, not on the kind: with one it returns to the drawing,
  // and after a skipped capture it goes to the first step. The system back action follows the same
  // rule.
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
  // Only "success" gets this far, as `renderSheet` handles "navigate" and "draw" itself and the
  // host renders nothing when closed. Leaving through `close` also empties the draft.
  return (
    <>
      <Heading title={t.successTitle} subtitle={t.successSubtitle} />
      <Entry title={t.exitEntryTitle} subtitle={t.exitEntrySubtitle} onClick={() => FeedbackSheet.close()} />
    </>
  );
}
