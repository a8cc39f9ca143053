/*
 * These tests drive the button's state class without rendering it, over an in-memory store that is
 * new for each test. One follows the tip through two starts, the other the build details from
 * construction to opening.
 */
import { GlobalVar } from '../../global/GlobalVar';
import { KvStore, memoryBackend } from '../../platform/kvStore';
import { Feedback } from '../../utils/feedback';
import { Storage } from '../../utils/storage';
import { FeedbackButtonState } from './FeedbackButton';

beforeEach(async () => {
  KvStore.setBackend(memoryBackend());
  await Storage.init();
});

describe('the feedback button', () => {
  it('shows its tip until closed, also on the next start', () => {
    const first = new FeedbackButtonState({});
    first.mounted = true;
    first.initState();
    expect(first.tips).toBeUndefined();
    first.closeTips();
    // The second state reads the store without waiting for the write that closeTips began, so the
    // stored value must be readable at once.
    const next = new FeedbackButtonState({});
    next.mounted = true;
    next.initState();
    expect(next.tips).toBe('1');
  });

  it('attaches its build and opens the sheet; package information that came later is not attached', () => {
    const show = vi.spyOn(Feedback, 'show').mockResolvedValue();
    Feedback.setBuildProperties('7', '1.0.0');
    GlobalVar.packageInfo = {};
    const early = new FeedbackButtonState({});
    GlobalVar.packageInfo = { version: '1.0.2', buildNumber: '9' };
    early.open();
    // The early state holds undefined for both values, and these leave the earlier build in place.
    expect(Feedback.build).toEqual({ buildNumber: '7', version: '1.0.0' });
    new FeedbackButtonState({}).open();
    expect(Feedback.build).toEqual({ buildNumber: '9', version: '1.0.2' });
    expect(show).toHaveBeenCalledTimes(2);
  });
});
