/*
 * Checks when `Analytics` passes records to its sink, and that a broken sink stays unnoticed by
 * callers. Consent and sink are module state shared by the tests, so both are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics, type AnalyticsRecord } from './analytics';

afterEach(() => {
  Analytics.setConsent(false);
  Analytics.configure({ sink: null });
});

describe('Analytics', () => {
  it('sends nothing before consent, then events and the tracking switch asked for earlier', () => {
    const sink = vi.fn<(r: AnalyticsRecord) => void>();
    Analytics.configure({ sink });
    Analytics.setAdvertiserTracking(true, { collectId: true });
    Analytics.logEvent('video_detail', { string: '你好' });
    expect(sink).not.toHaveBeenCalled();

    Analytics.setConsent(true);
    // The single record is the tracking switch, remembered until consent came; the `video_detail`
    // event logged before consent was dropped, not queued.
    expect(sink).toHaveBeenCalledTimes(1);
    expect(sink.mock.calls[0]![0]!).toMatchObject({ service: 'ads', params: { on: true, collectId: true } });

    Analytics.logEvent('button_clicked', { button_id: 'the_clickme_button' });
    expect(sink.mock.calls[1]![0]!).toMatchObject({
      service: 'events',
      name: 'button_clicked',
      params: { button_id: 'the_clickme_button' },
    });
  });

  it('a failing sink never reaches the caller', async () => {
    Analytics.configure({ sink: () => Promise.reject(new Error('offline')) });
    Analytics.setConsent(true);
    // Here the sink answers with a rejected promise; below it throws directly, which takes a
    // separate catch in `send`.
    expect(() => Analytics.logEvent('x')).not.toThrow();
    Analytics.configure({
      sink: () => {
        throw new Error('broken');
      },
    });
    expect(() => Analytics.logEvent('y')).not.toThrow();
  });
});
