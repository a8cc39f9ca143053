import { CommonApi } from '../../../api/CommonApi';
import { GlobalVar } from '../../../global/GlobalVar';
import { State } from '../../../platform/state';
import { getConfigUrl } from '../../../provider/configUrl';
import { logger } from '../../../utils/logger';
import { nextLesson, tellNoMoreLessons } from '../common/nextLesson';
import type { ListenResultArgs } from './ListenHandOffs';

export type JtresultProps = ListenResultArgs;

export interface JtresultHost {
  /** The result page is still on the stack. */
  alive(): boolean;
  /** Puts a listening page for `videoId` in the result page's place. */
  openListen(videoId: number): void;
  /** Closes the result page with the lesson the video page is to show. */
  close(videoId: number): void;
}

/**
 * The time spent as minutes and seconds, two digits each. Hours count as minutes (65 minutes read
 * 65′), so a long session never shows less than it took.
 */
export function durationParts(ms: number): { minutes: string; seconds: string } {
  const total = Math.max(0, Math.floor(ms / 1000));
  return {
    minutes: String(Math.floor(total / 60)).padStart(2, '0'),
    seconds: String(total % 60).padStart(2, '0'),
  };
}

/** How much of a sentence's bar is filled: full at or beyond the target, and full for a target of 0. */
export function progressOf(total: unknown, target: number): number {
  const n = typeof total === 'number' && total > 0 ? total : 0;
  if (!(target > 0)) return 1;
  return Math.min(1, n / target);
}

/** The target as the backend writes it: a whole number as text. */
export function parseTarget(answer: unknown): number | null {
  const text = typeof answer === 'number' ? String(answer) : answer;
  if (typeof text !== 'string' || !/^\s*-?\d+\s*$/.test(text)) return null;
  return parseInt(text, 10);
}

export class JtresultState extends State<JtresultProps> {
  targetCount = 2;
  loadState: 'loading' | 'success' | 'error' = 'loading';
  loadDone = false;
  minutesText = '0';
  secondsText = '0';
  nextLoading = false;
  /** The page is being replaced by the next listening page: Next does nothing more. */
  private leaving = false;

  constructor(
    props: JtresultProps,
    readonly host: JtresultHost,
  ) {
    super(props);
  }

  override initState(): void {
    const parts = durationParts(this.props.duration);
    this.minutesText = parts.minutes;
    this.secondsText = parts.seconds;
    void this.getData();
    // The poster's download code needs the configured address.
    if (!GlobalVar.appDownload) {
      getConfigUrl().then(
        () => this.setState(),
        (e) => logger.warn('配置地址加载失败', e),
      );
    }
  }

  async getData(): Promise<void> {
    let target: number | null = null;
    try {
      target = parseTarget(await CommonApi.getStudyCount());
    } catch {
      target = null;
    }
    this.setState(() => {
      this.loadDone = true;
      if (target === null) this.loadState = 'error';
      else {
        this.targetCount = target;
        this.loadState = 'success';
      }
    });
  }

  retry(): void {
    this.setState(() => (this.loadDone = false));
    void this.getData();
  }

  /**
   * Next: one request at a time, and one replacement. An answer that comes after the page was closed
   * opens nothing and says nothing.
   */
  async nextVideo(): Promise<void> {
    if (this.nextLoading || this.leaving) return;
    this.setState(() => (this.nextLoading = true));
    const { videoId, queryType, nextId } = this.props;
    const next = await nextLesson(
      { videoId, queryType, nextId },
      { alive: () => this.mounted && this.host.alive() },
    );
    if (next.kind === 'dropped') return;
    this.setState(() => (this.nextLoading = false));
    if (next.kind === 'none') return tellNoMoreLessons(next);
    if (next.kind === 'failed') return; // the request layer has said why
    this.leaving = true;
    this.host.openListen(next.id);
  }

  /** Leaving by the close button or back: the video page shows the lesson listened to. */
  close(): void {
    this.host.close(this.props.videoId);
  }
}
