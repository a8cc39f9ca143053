import { EvaluationApi } from '../../api/EvaluationApi';
import type { EvaluationReport } from '../../contract';
import { State } from '../../platform/state';
import { rootModels } from '../../provider/models';
import { logger } from '../../utils/logger';

export interface EvalutionReportProps {
  evaluationDuration: number;
  requestId: string;
}

/** What the page shows while the report loads or when it cannot be had. */
export const emptyReport = (): EvaluationReport => ({
  movraGrade: '',
  gradeDescribe: '',
  hearMovraGrade: '',
  writeMovraGrade: '',
  readMovraGrade: '',
  hearGradeDescribe: '',
  writeGradeDescribe: '',
  readGradeDescribe: '',
  evaluationTime: '',
  evaluationDuration: '',
  evaluationCode: '',
  loginName: '',
  totalCount: 0,
});

/**
 * The report of one test. A report that cannot be had is a failure with a retry, not a result: the
 * page then shows no level and offers no poster.
 */
export class EvalutionReportState extends State<EvalutionReportProps> {
  report: EvaluationReport = emptyReport();
  loading = true;
  failed = false;

  override initState(): void {
    this._getReport();
  }

  _getReport = (): void => {
    this.setState(() => {
      this.report = emptyReport();
      this.loading = true;
      this.failed = false;
    });
    const { evaluationDuration, requestId } = this.props;
    EvaluationApi.getEvaluationReport({ evaluationDuration, requestId }).then(
      (answer) => {
        this.setState(() => {
          this.report = answer;
          this.loading = false;
        });
        void rootModels().learn.getGrade();
      },
      (e) => this.fail(e instanceof Error ? e.message : e),
    );
  };

  private fail(why: unknown): void {
    logger.warn('getEvaluationReport', why);
    this.setState(() => {
      this.report = emptyReport();
      this.loading = false;
      this.failed = true;
    });
  }

  text(key: keyof EvaluationReport): string {
    return String(this.report[key]);
  }
}
