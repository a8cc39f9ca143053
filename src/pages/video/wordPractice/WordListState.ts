import { WordPracticeApi } from '../../../api/WordPracticeApi';
import type { WordStatistics } from '../../../contract';
import type { OwnRoute } from '../../../platform/navigator';
import { State } from '../../../platform/state';
import { WordReportOutbox } from './reportQueue';
import { isNextWordList, type WordLearningArgs, type WordListArgs } from './args';

export interface Grade {
  value: number;
  title: string;
  id: number;
}

export type TickMap = Map<number, boolean>;

/** What the word list opens; the view fills it in, tests give fakes. */
export interface WordListHost {
  /** The page's own route: it closes with the lesson it ended on. */
  route: Pick<OwnRoute, 'close' | 'handOff' | 'alive'>;
  /** Opens word learning; resolves with how the last page of its chain closed. */
  openWordLearning(args: WordLearningArgs): Promise<unknown>;
  /** The next lesson's word list in this page's place. */
  toNextWordList(args: WordListArgs): void;
  /** Asks to reset the ticks; resolves true when the learner confirmed. */
  confirmReset(): Promise<boolean>;
}

export const AMBER = 0xfffbb719;
export const WHITE = 0xffffffff;
export const GREY_BORDER = 0xffd8d8d8;

/** Linear blend of two ARGB colours, t clamped to 0..1, per channel. */
export function blend(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out = out * 256 + Math.round(a + (b - a) * k);
  }
  return out;
}

export const cssColor = (argb: number): string =>
  `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;

/** Where a pie section's title sits when it is not touched. */
export function pieTitlePosition(value: number, total: number): number {
  const share = total ? value / total : 0;
  return share < 0.15 ? 1.2 : Math.max(1 - share, 0.5);
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** The word list of one video: its words by HSK grade, the recommended words ticked in advance. */
export class WordListState extends State<WordListArgs> {
  loading = true;
  failed = false;
  noWords = false;
  wordCount = 0;
  grades: Grade[] = [];
  recommended: { gradeId: number; wordId: number }[] = [];
  preselected = new Map<number, TickMap>();
  chosen: TickMap = new Map();
  tickedCount = new Map<number, number>();
  currentIndex = 0;
  /** Grows with every answer, so that the tab view and its tabs are made anew. */
  generation = 0;
  resetPending = true;
  /** The index the tab view moves to after a chip tap, while it moves. */
  tappedTab: number | null = null;
  /** Tab view position in tabs (0 = first), followed while it moves. */
  position = 0;

  constructor(
    props: WordListArgs,
    readonly host: WordListHost,
  ) {
    super(props);
  }

  override initState(): void {
    void this.getWordStatistics();
    // Answers an earlier run could not send go now.
    WordReportOutbox.start();
  }

  get currentGrade(): Grade | undefined {
    return this.grades[this.currentIndex];
  }

  getWordStatistics = async (): Promise<void> => {
    this.setState(() => (this.loading = true));
    let data: WordStatistics;
    try {
      data = await WordPracticeApi.getWordStatistics({ videoId: this.props.videoId });
    } catch {
      this.setState(() => {
        this.failed = true;
        this.loading = false;
      });
      return;
    }
    this.setState(() => {
      try {
        this.apply(data);
        this.failed = false;
      } catch {
        this.failed = true;
      }
      this.loading = false;
    });
  };

  private apply(data: WordStatistics): void {
    const count = Number(data?.wordCount ?? 0) || 0;
    this.wordCount = count;
    if (count < 1) {
      this.noWords = true;
      this.grades = [];
      return;
    }
    const list = data.hskWordCountVOList;
    if (!isList(list) || list.length === 0) throw new Error('no grades');
    this.noWords = false;
    this.grades = list.map((g) => ({
      value: Number(g.wordCount) || 0,
      title: String(g.gradeName ?? ''),
      id: Number(g.gradeId),
    }));
    this.recommended = isList(data.recommendWordList)
      ? data.recommendWordList.map((r) => ({ gradeId: Number(r.gradeId), wordId: Number(r.wordId) }))
      : [];
    this.resetSelected();
    const first = this.recommended[0];
    const at = first ? this.grades.findIndex((g) => g.id === first.gradeId) : 0;
    this.currentIndex = Math.max(0, at);
    this.position = this.currentIndex;
    this.tappedTab = null;
    this.generation++;
  }

  /** Back to the recommended words. */
  resetSelected = (): void => {
    this.resetPending = true;
    this.chosen = new Map();
    this.preselected = new Map();
    const count = new Map<number, number>();
    for (const { gradeId, wordId } of this.recommended) {
      this.chosen.set(wordId, true);
      let grade = this.preselected.get(gradeId);
      if (!grade) this.preselected.set(gradeId, (grade = new Map()));
      grade.set(wordId, true);
      count.set(gradeId, (count.get(gradeId) ?? 0) + 1);
    }
    this.tickedCount = count;
    this.setState();
  };

  /** A grade tab's report after a tap: its whole tick map and its ticked count. */
  onTabChange = (gradeId: number, ticks: TickMap, count: number): void => {
    for (const [wordId, on] of ticks) this.chosen.set(wordId, on);
    this.tickedCount.set(gradeId, count);
    this.resetPending = false;
    this.setState();
  };

  get selectedIds(): number[] {
    return [...this.chosen].filter(([, on]) => on).map(([id]) => id);
  }

  get selectedCount(): number {
    return this.selectedIds.length;
  }

  confirmResetModal = async (): Promise<void> => {
    if (await this.host.confirmReset()) this.resetSelected();
  };

  /** Leaving: the page closes with its lesson, which the video page below then shows. */
  back = (): void => this.host.route.close(this.props.videoId);

  /** Word learning, once at a time; a report's Next Video brings the next lesson's list here. */
  learn = (): void => {
    const wordIdList = this.selectedIds;
    if (!wordIdList.length) return;
    const { videoId, queryType, typeIdList, nextId } = this.props;
    void this.host.route.handOff(async () => {
      const ended = await this.host.openWordLearning({ videoId, queryType, typeIdList, nextId, wordIdList });
      if (isNextWordList(ended) && this.host.route.alive) this.host.toNextWordList(ended.nextWordList);
    });
  };

  // ---- tabs ----

  /** A chip tap: that grade is current at once; the tab view moves there and the chip follows its move. */
  tapTab = (index: number): void => {
    if (index === this.currentIndex || !this.grades[index]) return;
    this.setState(() => {
      this.currentIndex = index;
      this.tappedTab = index;
    });
  };

  /** The tab view's position while it moves (in tabs); `atRest` when it has stopped on a tab. */
  onTabPosition = (position: number, atRest: boolean): void => {
    this.setState(() => {
      this.position = position;
      // A tapped move ends only when it arrives; a swipe ends where the view comes to rest.
      if (this.tappedTab !== null) {
        if (Math.abs(position - this.tappedTab) < 0.01) {
          this.position = this.currentIndex;
          this.tappedTab = null;
        }
        return;
      }
      if (atRest) {
        this.currentIndex = Math.min(this.grades.length - 1, Math.max(0, Math.round(position)));
        this.position = this.currentIndex;
      }
    });
  };

  /** Colours of the chip at `index`: background and border. */
  chipColours(index: number): { background: number; border: number } {
    const d = this.position - this.currentIndex;
    const s = d > 0 ? 1 : d < 0 ? -1 : 0;
    const t = Math.min(1, s * d);
    // While a tapped move runs, the grade tapped is current and fills in as the view arrives.
    if (this.tappedTab !== null) {
      if (index === this.currentIndex)
        return { background: blend(WHITE, AMBER, 1 - t), border: blend(GREY_BORDER, AMBER, 1 - t) };
      return { background: WHITE, border: GREY_BORDER };
    }
    const movingTo = s !== 0 ? this.currentIndex + s : null;
    if (index === this.currentIndex)
      return { background: blend(AMBER, WHITE, t), border: blend(AMBER, GREY_BORDER, t) };
    if (index === movingTo)
      return { background: blend(WHITE, AMBER, t), border: blend(GREY_BORDER, AMBER, t) };
    return { background: WHITE, border: GREY_BORDER };
  }
}
