/*
 * Drives the feedback sheet through its rendered texts, as a learner would: choosing a text set,
 * opening, writing, sending, failing and stepping back. The sheet's state is module-wide and
 * outlives a render, so the main group closes the sheet after each test, which also clears the
 * draft. Requests go to a stubbed fetch, and the system back action is played by calling the
 * navigator directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackProvider, FeedbackSheet } from './feedbackSheet';
import { DEFAULT_FEEDBACK_TEXTS, pickFeedbackTexts } from './feedbackSheet/texts';
import { Navigator } from './navigator';

// The app's own texts live in a layer above; two sets of this layer's shape stand in for them.
const CnMsg = { ...DEFAULT_FEEDBACK_TEXTS, startTitle: '意见反馈', next: '下一步' };
const EnMsg = { ...DEFAULT_FEEDBACK_TEXTS, startTitle: 'Feedback' };

const sets = { zh: CnMsg, en: EnMsg };

describe('pickFeedbackTexts', () => {
  it.each([
    ['zh_CN', CnMsg],
    ['zh-TW', CnMsg],
    ['en_GB', EnMsg],
    ['de_DE', DEFAULT_FEEDBACK_TEXTS],
  ])('%s', (locale, expected) => {
    // Compares by identity: the chosen set itself is returned, not a copy. "zh-TW" has no entry of
    // its own here and falls to "zh"; "de_DE" has neither and gets the default wording.
    expect(pickFeedbackTexts(sets, locale)).toBe(expected);
  });

  it('prefers an entry of exactly the locale', () => {
    const tw = { ...CnMsg, startTitle: 'tw' };
    // Both "zh_TW" and "zh" would fit this locale, so the result shows which of them wins.
    expect(pickFeedbackTexts({ ...sets, zh_TW: tw }, 'zh_TW').startTitle).toBe('tw');
  });
});

// Runs before anything has fetched the sheet's views.
describe('FeedbackSheet opened before its views are loaded', () => {
  it('shows the first step once they are in, and goes back like a loaded one', async () => {
    render(<FeedbackProvider texts={sets} locale="en" />);
    act(() => FeedbackSheet.open());
    expect(FeedbackSheet.isOpen).toBe(true);
    // The views' first import is transformed on the spot, which takes a while on a busy machine.
    expect(await screen.findByText(EnMsg.startTitle, {}, { timeout: 10_000 })).toBeTruthy();
    // Awaiting the back action inside act lets React apply the resulting state changes before the
    // assertions below look at the screen.
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(FeedbackSheet.isOpen).toBe(false);
    expect(screen.queryByText(EnMsg.startTitle)).toBeNull();
  });
});

describe('FeedbackSheet', () => {
  const fetchMock = vi.fn();
  // The views are fetched on the first open; here they are in before the first test.
  beforeAll(() => FeedbackSheet.preload());
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    // The mock is shared by the whole group, so calls and prepared responses of an earlier test
    // have to be dropped here.
    fetchMock.mockReset();
    render(
      <FeedbackProvider
        texts={sets}
        locale="en"
        projectId="p1"
        projectSecret="s3cret"
        endpoint="http://example.com/fb"
      />,
    );
  });
  afterEach(() => {
    // Closing notifies the mounted sheet, hence the act around it.
    act(() => FeedbackSheet.close());
    vi.unstubAllGlobals();
  });

  // Walks from the first step to the submit button. When the text step refuses the text, the
  // e-mail field never appears and the helper returns early, leaving that step's error on screen
  // for the test to read.
  const writeAndSubmit = async (text: string, email: string) => {
    fireEvent.click(screen.getByText(EnMsg.textEntryTitle));
    fireEvent.change(screen.getByPlaceholderText(EnMsg.textHint), { target: { value: text } });
    fireEvent.click(screen.getByText(EnMsg.next));
    // A query that yields null instead of throwing, because a missing field is an expected outcome
    // here.
    const field = screen.queryByPlaceholderText(EnMsg.emailHint);
    if (!field) return;
    fireEvent.change(field, { target: { value: email } });
    await act(async () => fireEvent.click(screen.getByText(EnMsg.submit)));
  };

  it('offers no bug report and sends the written feedback with the build properties', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
    act(() => FeedbackSheet.open({ buildNumber: '7', version: '1.0.2' }));
    expect(screen.getByText(EnMsg.startTitle)).toBeTruthy();
    expect(screen.queryByText(EnMsg.bugReportEntryTitle)).toBeNull();
    await writeAndSubmit('I hope for more lessons', 'me@example.com');
    expect(screen.getByText(EnMsg.successTitle)).toBeTruthy();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('http://example.com/fb');
    const body = JSON.parse(init.body);
    expect(body).toMatchObject({
      projectId: 'p1',
      kind: 'text',
      text: 'I hope for more lessons',
      email: 'me@example.com',
      buildNumber: '7',
      version: '1.0.2',
    });
    // The secret never travels in the report, nor to a plain-http host.
    expect(init.body).not.toContain('s3cret');
    // The headers reach fetch as a plain object, so this lookup depends on the exact spelling of
    // the name.
    expect(init.headers['X-Feedback-Secret']).toBeUndefined();
  });

  // The first two rows stop at the text step: one is empty, the other has 3000 characters against
  // a limit of 2000. The third passes it and is refused at the e-mail step. No row may reach
  // fetch.
  it.each([
    ['', 'x@y.z', EnMsg.textEmptyError],
    ['a'.repeat(3000), 'x@y.z', EnMsg.textTooLongError],
    ['fine', 'not-an-address', EnMsg.emailInvalidError],
  ])('refuses text %#', async (text, email, error) => {
    act(() => FeedbackSheet.open());
    await writeAndSubmit(text, email);
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failed send keeps what was written and says so', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 500 }));
    // The sheet logs a failed send; the mock keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => FeedbackSheet.open());
    await writeAndSubmit('keep me', '');
    expect(screen.getByRole('alert')).toBeTruthy();
    // An empty address is allowed, so the request is really made and fails on the 500 status. The
    // sheet stays on the e-mail step, from where the back button leads to the kept text.
    expect((screen.getByPlaceholderText(EnMsg.emailHint) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByText(EnMsg.back));
    expect((screen.getByPlaceholderText(EnMsg.textHint) as HTMLTextAreaElement).value).toBe('keep me');
  });

  it('system back steps back inside the sheet before the app sees it', async () => {
    act(() => FeedbackSheet.open());
    fireEvent.click(screen.getByText(EnMsg.textEntryTitle));
    await act(async () => {
      await Navigator.handleBack();
    });
    // Without a screenshot the text step was entered from the first step, so one back returns
    // there and a second one closes the sheet.
    expect(screen.getByText(EnMsg.startTitle)).toBeTruthy();
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(FeedbackSheet.isOpen).toBe(false);
  });

  it('system back closes the screenshot bar and leaves the page under it alone', async () => {
    act(() => FeedbackSheet.open());
    fireEvent.click(screen.getByText(EnMsg.screenshotEntryTitle));
    expect(screen.getByText(EnMsg.captureScreenshot)).toBeTruthy();
    let leave: boolean | undefined;
    await act(async () => {
      leave = await Navigator.handleBack();
    });
    expect(leave).toBe(false);
    expect(screen.queryByText(EnMsg.captureScreenshot)).toBeNull();
    expect(screen.getByText(EnMsg.startTitle)).toBeTruthy();
  });
});
