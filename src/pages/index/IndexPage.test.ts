/*
 * Drives IndexPageState without rendering it: events fired on the shared bus go in, and
 * currentIndex or a spy on UpgradeCheck shows the result. Setting mounted and calling initState by
 * hand stands in for what the component's hook would do.
 */
import { GlobalVar } from '../../global/GlobalVar';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { UpgradeCheck } from '../../widget/upgrade/UpgradeCheck';
import { IndexPageState } from './IndexPage';

/**
 * Yields one microtask, so that a delivery queued by the bus has run before the next assertion.
 */
const tick = () => Promise.resolve();

describe('tab shell', () => {
  it('switches tabs on "navbarChange" (home without an index) and ignores everything else', async () => {
    vi.spyOn(UpgradeCheck, 'init').mockImplementation(() => {});
    const s = new IndexPageState({});
    s.mounted = true;
    s.initState();
    const bus = EventBusUtils.getInstance();
    const fire = async (payload: any) => {
      bus.fire(new EventFn(payload));
      await tick();
    };
    await fire({ name: 'navbarChange', index: 2 });
    expect(s.currentIndex).toBe(2);
    await fire('userStatisticsUpdated');
    // The string '1' is not an integer, so the tab stays at 2.
    await fire({ name: 'navbarChange', index: '1' });
    await fire({ name: 'other', index: 1 });
    expect(s.currentIndex).toBe(2);
    await fire({ name: 'navbarChange' });
    expect(s.currentIndex).toBe(0);
    s.dispose();
    // dispose cancelled the subscription, so this event no longer moves the tab.
    await fire({ name: 'navbarChange', index: 1 });
    expect(s.currentIndex).toBe(0);
  });

  it('runs the upgrade check once per run, also for a rebuilt shell', () => {
    GlobalVar.isUpgradeInited = true;
    const check = vi.spyOn(UpgradeCheck, '_checkAppInfo');
    const s = new IndexPageState({});
    s.mounted = true;
    s.initState();
    expect(check).not.toHaveBeenCalled();
    s.dispose();
  });
});
