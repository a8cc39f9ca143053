import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** Keeps the screen on while a video plays. One switch for the whole app. */
export interface KeepAwakeImpl {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

const pluginImpl: KeepAwakeImpl = {
  // Browsers without the Wake Lock API reject; there is nothing to keep on then.
  keepOn: () => KeepAwakePlugin.keepAwake().catch(() => undefined),
  allowSleep: () => KeepAwakePlugin.allowSleep().catch(() => undefined),
};

let impl: KeepAwakeImpl = pluginImpl;

export const KeepAwake = {
  /** Loads what keeping the screen on needs (on the web a module fetched at the first use), ahead of it. */
  prepare(): void {
    if (impl === pluginImpl) void KeepAwakePlugin.isSupported().catch(() => undefined);
  },
  keepOn: (): Promise<void> => impl.keepOn(),
  allowSleep: (): Promise<void> => impl.allowSleep(),
  /** Tests swap in a fake; `null` restores the device implementation. */
  setImpl(next: KeepAwakeImpl | null): void {
    impl = next ?? pluginImpl;
  },
};

/** A fake that records whether the screen is kept on. */
export class FakeKeepAwake implements KeepAwakeImpl {
  on = false;
  async keepOn(): Promise<void> {
    this.on = true;
  }
  async allowSleep(): Promise<void> {
    this.on = false;
  }
}
