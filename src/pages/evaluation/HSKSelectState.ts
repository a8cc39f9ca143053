/*
 * Holds the two-step choice of a grade and a score range and carries out the save. The choice is
 * kept as indexes, and choosing a grade opens a sheet whose closing clears both. A confirmed range
 * is sent by its id; after the answer the grade is refreshed, an event is fired and the next page
 * is opened through the host.
 */
import { CommonApi } from '../../api/CommonApi';
import type { GradeScore, HskGrade } from '../../contract';
import { UserLearnApi } from '../../api/UserLearnApi';
import { State } from '../../platform/state';
import { rootModels } from '../../provider/models';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { logger } from '../../utils/logger';

/** "Can't remember" in place of a range. */
export const FORGOT = -1;

/**
 * Navigation is passed in, so the state can run without widgets, as it does in its tests.
 */
export interface HSKSelectUi {
  /** Opens the chosen grade's sheet over `state`; settles when the sheet closes. */
  openSheet(state: HSKSelectState): Promise<unknown>;
  openStartEvaluation(): void;
  openMyGrade(gradeSub: string, level: string): void;
}

/** A score range's chip label: "180 - 209", or "210+" when it has no upper end. */
export function rangeLabel(range: Pick<GradeScore, 'scoreStart' | 'scoreEnd'>): string {
  return range.scoreEnd === 0 ? `${range.scoreStart}+` : `${range.scoreStart} - ${range.scoreEnd}`;
}

/** The HSK grade table, the chosen grade and range, and the save. */
export class HSKSelectState extends State<object> {
  table: HskGrade[] = [];
  loading = true;
  failed = false;
  grade: number | undefined;
  /**
   * Index into ranges, or FORGOT; undefined means nothing is chosen yet.
   */
  range: number | undefined;
  saving = false;

  constructor(
    props: object,
    readonly host: HSKSelectUi,
  ) {
    super(props);
  }

  override initState(): void {
    this.load();
  }

  load = (): void => {
    this.setState(() => (this.loading = true));
    CommonApi.getHSKGrade().then(
      (data) =>
        this.setState(() => {
          this.table = data;
          this.loading = false;
          this.failed = false;
        }),
      () =>
        this.setState(() => {
          this.loading = false;
          this.failed = true;
        }),
    );
  };

  get ranges(): GradeScore[] {
    // A grade may come without a score list; the empty array then leaves FORGOT as the only
    // choice.
    return this.grade === undefined ? [] : (this.table[this.grade]?.scoreBOList ?? []);
  }

  chooseGrade(index: number): void {
    this.setState(() => {
      this.grade = index;
      // An index kept from the previous grade would point into a different list.
      this.range = undefined;
    });
    void this.host.openSheet(this).then(() =>
      this.setState(() => {
        this.grade = undefined;
        this.range = undefined;
      }),
    );
  }

  chooseRange(index: number): void {
    this.setState(() => (this.range = index));
  }

  get canConfirm(): boolean {
    return this.range !== undefined && !this.saving;
  }

  /** Saves the chosen range once: while a save runs, Confirm does nothing. */
  confirm = async (): Promise<void> => {
    if (!this.canConfirm) return;
    if (this.range === FORGOT) {
      this.host.openStartEvaluation();
      return;
    }
    const range = this.ranges[this.range!];
    if (!range) return;
    // Set before the await, so that a second tap during the request finds canConfirm false.
    this.setState(() => (this.saving = true));
    try {
      const answer = await UserLearnApi.updateUserGrade({ gradeSubId: range.id });
      this.setState(() => (this.saving = false));
      // Not awaited, so the next page opens without waiting for the refreshed grade.
      void rootModels().learn.getGrade();
      EventBusUtils.getInstance().fire(new EventFn('userStatisticsUpdated'));
      this.host.openMyGrade(range.gradeSub, `Level${answer.movraGrade}`);
    } catch (e) {
      logger.warn('updateUserGrade', e instanceof Error ? e.message : e);
      // The range is left as it was, so the learner can confirm again without choosing anew.
      this.setState(() => (this.saving = false));
    }
  };
}
