import { UserLearnApi } from '../../api/UserLearnApi';
import { Analytics } from '../../platform/analytics';

export type StatsMap = Record<string, any>;

/** A value that tells its listeners when it is replaced. */
export class ValueHolder<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): T => this.current;
}

/** What the card needs from its surroundings; the view passes the real ones, tests fakes. */
export interface TopStatisticsDeps {
  onLogin: () => void;
  onTap?: () => void;
  isLogin: () => boolean;
  grade: () => string;
  /** Opens the study-time popover (content rebuilt from `todayStats`). */
  openStudyPopover: () => void;
  /** Opens the level popover (content rebuilt from `levelStats`). */
  openLevelPopover: () => void;
  /** Opens the level-test guide; false when this build has none. */
  openGuide: () => boolean;
}

function asMap(data: unknown): StatsMap {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as StatsMap) : {};
}

/** The statistics card's holders and its two tap actions. */
export class TopStatisticsState {
  readonly todayStats = new ValueHolder<StatsMap>({ loading: true });
  readonly levelStats = new ValueHolder<StatsMap>({});

  constructor(public deps: TopStatisticsDeps) {}

  /** Runs `onTap`; false (after `onLogin`) when nobody is logged in. */
  private checkLogin(): boolean {
    this.deps.onTap?.();
    if (!this.deps.isLogin()) {
      this.deps.onLogin();
      return false;
    }
    return true;
  }

  studyTimeTap(): void {
    if (!this.checkLogin()) return;
    this.todayStats.value = { loading: true };
    UserLearnApi.getTodayStatistics().then(
      (data) => (this.todayStats.value = asMap(data)),
      () => (this.todayStats.value = {}),
    );
    this.deps.openStudyPopover();
  }

  levelTap(): void {
    Analytics.logEvent('button_clicked', { button_id: 'the_clickme_button' });
    if (!this.checkLogin()) return;
    if (this.deps.grade() === '') {
      this.deps.openGuide();
      return;
    }
    this.levelStats.value = { loading: true };
    UserLearnApi.getHomeStatistics().then(
      (data) => (this.levelStats.value = asMap(data)),
      () => (this.levelStats.value = {}),
    );
    this.deps.openLevelPopover();
  }
}
