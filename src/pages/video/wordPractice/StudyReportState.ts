import type { PractiseReport } from '../../../contract';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { State } from '../../../platform/state';
import { rootModels } from '../../../provider';
import { ValueNotifier } from '../common/RecordActionBar';
import type { OwnRoute } from '../../../platform/navigator';
import { fetchLesson } from '../common/LessonCore';
import { lessonIdOf, nextLesson, tellNoMoreLessons } from '../common/nextLesson';
import type { NextWordList, StudyReportArgs, WordListArgs } from './args';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface StudyReportHost {
  /** The report's own route; Next Video closes it with the next lesson's word list. */
  route: Pick<OwnRoute, 'alive' | 'close' | 'handOff'>;
  openShare(report: PractiseReport, points: ChartPoint[], username: string): void;
}

export const REPORT_DEFAULTS: PractiseReport = {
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

/** The study report of one practice run, its chart, poster and the next video. */
export class StudyReportState extends State<StudyReportArgs> {
  loading = true;
  /** The report could not be loaded: an error with a retry, never zeros shown as a result. */
  failed = false;
  report: PractiseReport = { ...REPORT_DEFAULTS };
  points: ChartPoint[] = [];
  readonly nextBusy = new ValueNotifier(false);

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
      const report = data;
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

  /** Next Video, once at a time: the chain closes with the next lesson's word list, which takes its place. */
  nextVideo = (): Promise<void> => this.host.route.handOff(() => this.toNextVideo()).then(() => undefined);

  private async toNextVideo(): Promise<void> {
    const route = this.host.route;
    if (!route.alive) return;
    const { videoId, queryType, typeIdList, nextId } = this.props;
    this.nextBusy.value = true;
    try {
      const next = await nextLesson({ videoId, queryType, nextId }, { alive: () => route.alive });
      if (next.kind === 'none') tellNoMoreLessons(next);
      if (next.kind !== 'lesson') return;
      let after: number | null = null;
      if (queryType === 3) {
        // The favourites' chain goes on: the next lesson's detail names the one after it.
        try {
          after = lessonIdOf((await fetchLesson(next.id, { queryType, typeIdList })).nextId);
        } catch {
          return;
        }
      }
      if (!route.alive) return;
      const nextWordList: WordListArgs = { videoId: next.id, queryType, typeIdList, nextId: after };
      route.close({ nextWordList } satisfies NextWordList);
    } finally {
      this.nextBusy.value = false;
    }
  }
}
