import { VideoApi } from '../../../api/VideoApi';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { S } from '../../../generated/S';
import { GlobalVar } from '../../../global/GlobalVar';
import { State } from '../../../platform/state';
import { rootModels } from '../../../provider';
import { ValueNotifier } from '../common/RecordActionBar';
import { EventBusUtils, EventFn } from '../../../utils/eventBus';
import type { StudyReportArgs, WordListArgs } from './args';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface StudyReportHost {
  toNextWordList(args: WordListArgs): void;
  openShare(report: Record<string, any>, points: ChartPoint[], username: string): void;
  toast(text: string): void;
}

export const REPORT_DEFAULTS: Record<string, number | string> = {
  practiseDuration: 0,
  wordCount: 0,
  questionCount: 0,
  lastTotalScore: 0.0,
  thisTotalScore: 0.0,
  lastHearScore: 0.0,
  thisHearScore: 0.0,
  lastReadScore: 0.0,
  thisReadScore: 0.0,
  lastWriteScore: 0.0,
  thisWriteScore: 0.0,
  totalHskGradeSub: '',
  hearHskGradeSub: '',
  readHskGradeSub: '',
  writeHskGradeSub: '',
  totalLiftingRatio: 0.0,
  hearLiftingRatio: 0.0,
  readLiftingRatio: 0.0,
  writeLiftingRatio: 0.0,
  totalLiftingDescribe: '',
  hearLiftingDescribe: '',
  readLiftingDescribe: '',
  writeLiftingDescribe: '',
};

/** A score fraction as a percentage with one decimal: 0.4567 gives 45.7. */
export function scorePoint(score: number): number {
  const n = score * 1000;
  return (Math.sign(n) * Math.round(Math.abs(n))) / 10;
}

/** A fraction as the page writes it: one decimal at most, then "%" (0.125 → "12.5%", 0.1 → "10%"). */
export function percent(ratio: unknown): string {
  const r = Number(ratio) || 0;
  return `${(r * 100).toFixed(1).replace(/0+$/, '').replace(/\.$/, '')}%`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The study report of one practice run, its chart, poster and the next video. */
export class StudyReportState extends State<StudyReportArgs> {
  loading = true;
  /** The report could not be loaded: an error with a retry, never zeros shown as a result. */
  failed = false;
  report: Record<string, any> = { ...REPORT_DEFAULTS };
  points: ChartPoint[] = [];
  readonly nextBusy = new ValueNotifier(false);
  /** Next Video has left (or is leaving) the page: further taps do nothing. */
  private navigated = false;

  constructor(
    props: StudyReportArgs,
    readonly host: StudyReportHost,
  ) {
    super(props);
  }

  override initState(): void {
    void this.getReport();
  }

  getReport = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    const { videoId, requestId, practiseDuration, wordIdList } = this.props;
    try {
      const data = await WordPracticeApi.getReport({ videoId, requestId, practiseDuration, wordIdList });
      const report = data && typeof data === 'object' ? data : {};
      if (!isNumber(report.lastTotalScore) || !isNumber(report.thisTotalScore))
        throw new Error('no total scores');
      this.setState(() => {
        this.report = { ...REPORT_DEFAULTS, ...report };
        this.points = [
          { x: 1.0, y: scorePoint(report.lastTotalScore) },
          { x: 2.0, y: scorePoint(report.thisTotalScore) },
        ];
        this.loading = false;
      });
    } catch {
      this.setState(() => {
        this.report = { ...REPORT_DEFAULTS };
        this.loading = false;
        this.failed = true;
      });
      return;
    }
    if (this.mounted) void rootModels().learn.getGrade();
  };

  share = (): void => {
    this.host.openShare(this.report, this.points, rootModels().login.username ?? '');
  };

  nextVideo = async (): Promise<void> => {
    if (this.navigated || this.nextBusy.value) return;
    const { queryType, typeIdList } = this.props;
    let next: { videoId: number; nextId: number | null } | null;
    if (queryType === 3) {
      if (!hasId(this.props.nextId)) {
        this.host.toast(S.current.nomoreVideos);
        return;
      }
      next = await this.favouriteNext(Number(this.props.nextId));
    } else {
      next = await this.randomNext();
    }
    if (!next || !this.mounted || this.navigated) return;
    this.navigated = true;
    this.host.toNextWordList({ videoId: next.videoId, queryType, typeIdList, nextId: next.nextId });
  };

  /** The favourites chain goes on: the next video's details name the one after it. */
  private async favouriteNext(id: number): Promise<{ videoId: number; nextId: number | null } | null> {
    const { queryType, typeIdList } = this.props;
    const body: Record<string, unknown> = { id, queryType };
    if (Array.isArray(typeIdList)) body.typeIdList = typeIdList;
    else body.typeId = typeIdList ?? null;
    this.nextBusy.value = true;
    try {
      const detail = await VideoApi.getVideoDetail(body);
      const after = detail?.nextId;
      return { videoId: id, nextId: hasId(after) && Number.isInteger(Number(after)) ? Number(after) : null };
    } catch {
      return null;
    } finally {
      this.nextBusy.value = false;
    }
  }

  private async randomNext(): Promise<{ videoId: number; nextId: null } | null> {
    const { videoId } = this.props;
    EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId }));
    this.nextBusy.value = true;
    let answer: any;
    try {
      answer = await VideoApi.queryRandomNextVideoId({
        typeIdList: GlobalVar.selectedTypeIdList,
        studyType: GlobalVar.selectedClassify.id ?? '',
        videoId,
      });
    } catch {
      return null;
    } finally {
      this.nextBusy.value = false;
    }
    if (answer === null || answer === undefined) return null;
    if (!hasId(answer?.id)) {
      this.host.toast(S.current.nomoreVideos);
      return null;
    }
    return { videoId: Number(answer.id), nextId: null };
  }
}
