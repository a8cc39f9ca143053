import { UserLearnApi } from '../../api/UserLearnApi';
import type { HomeStatistics, TodayStatistics } from '../../contract';
import { Analytics } from '../../platform/analytics';
import { State } from '../../platform/state';

/** Statistics as a panel shows them: nothing yet, loading, or an answer's fields. */
export type StatsMap = Partial<TodayStatistics & HomeStatistics> & { loading?: true };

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

export interface TopStatisticsProps {
  onLogin: () => void;
  onTap?: () => void;
  homeStats: StatsMap;
}

/** What the view gives the card; tests give fakes. */
export interface TopStatisticsHost {
  isLogin: () => boolean;
  grade: () => string;
  /** Opens the study-time popover, its content rebuilt from `today`. */
  openStudyPopover: (today: ValueHolder<StatsMap>) => void;
  /** Opens the level popover, its content rebuilt from `level`. */
  openLevelPopover: (level: ValueHolder<StatsMap>, homeStats: StatsMap) => void;
  /** Opens the level-test guide; false when this build has none. */
  openGuide: () => boolean;
}

function asMap(data: unknown): StatsMap {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as StatsMap) : {};
}

/** What the class calls outside itself; tests may pass fakes. */
export const topStatisticsServices = { userLearnApi: UserLearnApi };
export type TopStatisticsServices = typeof topStatisticsServices;

/** The statistics card's holders and its two tap actions. */
export class TopStatisticsState extends State<TopStatisticsProps> {
  readonly todayStats = new ValueHolder<StatsMap>({ loading: true });
  readonly levelStats = new ValueHolder<StatsMap>({});

  constructor(
    props: TopStatisticsProps,
    readonly host: TopStatisticsHost,
    private readonly services: TopStatisticsServices = topStatisticsServices,
  ) {
    super(props);
  }

  /** Runs `onTap`; false (after `onLogin`) when nobody is logged in. */
  private checkLogin(): boolean {
    this.props.onTap?.();
    if (!this.host.isLogin()) {
      this.props.onLogin();
      return false;
    }
    return true;
  }

  studyTimeTap(): void {
    if (!this.checkLogin()) return;
    this.todayStats.value = { loading: true };
    this.services.userLearnApi.getTodayStatistics().then(
      (data) => (this.todayStats.value = asMap(data)),
      () => (this.todayStats.value = {}),
    );
    this.host.openStudyPopover(this.todayStats);
  }

  levelTap(): void {
    Analytics.logEvent('button_clicked', { button_id: 'the_clickme_button' });
    if (!this.checkLogin()) return;
    if (this.host.grade() === '') {
      this.host.openGuide();
      return;
    }
    this.levelStats.value = { loading: true };
    this.services.userLearnApi.getHomeStatistics().then(
      (data) => (this.levelStats.value = asMap(data)),
      () => (this.levelStats.value = {}),
    );
    this.host.openLevelPopover(this.levelStats, this.props.homeStats);
  }
}
