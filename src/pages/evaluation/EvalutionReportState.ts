import { EvaluationApi } from '../../api/EvaluationApi';
import { State } from '../../platform/state';
import { rootModels } from '../../provider/models';
import { logger } from '../../utils/logger';
import type { Json } from './questionText';

export interface EvalutionReportProps {
  evaluationDuration: number;
  requestId: string;
}

export const defaultReport = (): Json => ({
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
  loading: true,
});

/**
 * The report of one test. A report that cannot be had is a failure with a retry, not a result: the
 * page then shows no level and offers no poster.
 */
export class EvalutionReportState extends State<EvalutionReportProps> {
  report: Json = defaultReport();
  failed = false;

  override initState(): void {
    this._getReport();
  }

  get loading(): boolean {
    return this.report.loading === true;
  }

  _getReport = (): void => {
    this.setState(() => {
      this.report = defaultReport();
      this.failed = false;
    });
    const { evaluationDuration, requestId } = this.props;
    EvaluationApi.getEvaluationReport({ evaluationDuration, requestId }).then(
      (answer) => {
        if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
          this.fail('the report is not a map');
          return;
        }
        this.setState(() => (this.report = answer));
        void rootModels().learn.getGrade();
      },
      (e) => this.fail(e instanceof Error ? e.message : e),
    );
  };

  private fail(why: unknown): void {
    logger.warn('getEvaluationReport', why);
    this.setState(() => {
      this.report = { ...defaultReport(), loading: false };
      this.failed = true;
    });
  }

  text(key: string): string {
    const v = this.report[key];
    return v === undefined || v === null ? '' : String(v);
  }
}
