/*
 * Exercises delivery on the shared bus: the delivery tests subscribe, fire, then wait one
 * microtask turn before looking at what the listeners got. The bus is a single instance that
 * outlives each test, so subscriptions are cancelled or they would hear events fired later. The
 * last table needs no bus and reads names straight from payloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusUtils, EventFn, eventName, type EventPayload } from './eventBus';
import * as guard from './guard';

describe('EventBusUtils', () => {
  it('is one bus for the run', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });

  it('delivers after the sender step, in firing order, without replay', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: string[] = [];
    const a = bus.listen((e) => seen.push(`a:${eventName(e)}`));
    bus.fire(new EventFn('videoPause'));
    bus.fire(new EventFn({ name: 'navbarChange', index: 1 }));
    // Subscribed while both events are still pending, yet it hears neither: `fire` copies the
    // listener set at once and delivers later.
    const late = bus.listen((e) => seen.push(`late:${eventName(e)}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a:videoPause', 'a:navbarChange']);
    a.cancel();
    late.cancel();
  });

  it('a listener cancelled after the fire hears nothing', async () => {
    const bus = EventBusUtils.getInstance();
    const fn = vi.fn();
    const sub = bus.listen(fn);
    bus.fire(new EventFn('videoPlay'));
    // The copy made by `fire` still holds this entry; the membership check at delivery skips it.
    sub.cancel();
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
  });

  it('sends a listener error to the uncaught handler and still serves the others', async () => {
    const handled: unknown[] = [];
    guard.setUncaughtHandler((e) => handled.push(e));
    const bus = EventBusUtils.getInstance();
    const boom = new Error('boom');
    // The thrower subscribes first because the set is walked in insertion order; only then does
    // the second listener show that the loop went on.
    const s1 = bus.listen(() => {
      throw boom;
    });
    const other = vi.fn();
    const s2 = bus.listen(other);
    bus.fire(new EventFn('loseEfficacy'));
    await Promise.resolve();
    expect(handled).toEqual([boom]);
    expect(other).toHaveBeenCalledOnce();
    s1.cancel();
    s2.cancel();
  });

  // A payload from outside the map (an old sender) still gets a name or none, never a throw.
  it.each<[unknown, string | undefined]>([
    ['loseEfficacy', 'loseEfficacy'],
    [{ name: 'navbarChange', index: 0 }, 'navbarChange'],
    [{ eventName: 'stopAudioPlay', audioId: 1 }, 'stopAudioPlay'],
    [{ other: 1 }, undefined],
  ])('names %j as %s', (payload, name) => expect(eventName(new EventFn(payload as EventPayload))).toBe(name));
});
