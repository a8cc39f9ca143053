import { Motion } from '@capacitor/motion';
import type { PluginListenerHandle } from '@capacitor/core';

export interface AccelSample {
  x: number;
  y: number;
  z: number;
}

export interface ShakeOptions {
  /** The level one axis must reach (m/s², gravity included). */
  threshold: number;
  onShake: () => void;
  /** Shakes within this time after one that counted are ignored. */
  ignoreMs?: number;
}

/**
 * Recognises a shake in accelerometer samples (gravity included): one axis at or above the threshold
 * while the other two move as well (above 4 and above 2). After a shake the detector ignores
 * further shakes for `ignoreMs`.
 */
export class ShakeDetector {
  private blocked = false;
  private handle?: PluginListenerHandle;
  private stopped = false;
  private readonly ignoreMs: number;

  constructor(private readonly opts: ShakeOptions) {
    this.ignoreMs = opts.ignoreMs ?? 2000;
  }

  /** The usual threshold: 28 on iOS, 15 elsewhere. */
  static thresholdFor(os: string): number {
    return os === 'ios' ? 28 : 15;
  }

  static isShake({ x, y, z }: AccelSample, t: number): boolean {
    const ax = Math.abs(x);
    const ay = Math.abs(y);
    const az = Math.abs(z);
    return (ax >= t && ay > 4 && az > 2) || (ay >= t && ax > 4 && az > 2) || (az >= t && ax > 4 && ay > 2);
  }

  /** Feeds one sample; answers whether it started a shake. */
  handleSample(sample: AccelSample): boolean {
    if (!ShakeDetector.isShake(sample, this.opts.threshold) || this.blocked) return false;
    this.blocked = true;
    setTimeout(() => (this.blocked = false), this.ignoreMs);
    try {
      this.opts.onShake();
    } catch (err) {
      console.error(err);
    }
    return true;
  }

  /** Starts listening to the accelerometer; resolves false where there is none. */
  async start(): Promise<boolean> {
    this.stopped = false;
    try {
      const handle = await Motion.addListener('accel', (e) => {
        const g = e.accelerationIncludingGravity;
        if (g) this.handleSample({ x: g.x ?? 0, y: g.y ?? 0, z: g.z ?? 0 });
      });
      if (this.stopped) void handle.remove();
      else this.handle = handle;
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    this.stopped = true;
    void this.handle?.remove();
    this.handle = undefined;
  }
}
