/*
 * Tests the loading of a placement report: what the state holds before the answer, after it, and
 * after a failure and a retry. The API and the grade refresh are mocked and initState is called by
 * hand, so no page is rendered. A last table pins how grade text becomes a level.
 */
import { evaluationReport } from '../../api/practiceDecoders';
import { EvaluationApi } from '../../api/EvaluationApi';
import { rootModels } from '../../provider/models';
import { EvalutionReportState } from './EvalutionReportState';
import { levelNumber } from './radarData';

function setup() {
  const getGrade = vi.spyOn(rootModels().learn, 'getGrade').mockResolvedValue(undefined);
  const s = new EvalutionReportState({ evaluationDuration: 65000, requestId: 'r1' });
  // No component mounts the state here, so the flag is set by hand before setState is used.
  s.mounted = true;
  return { s, getGrade };
}

describe('evaluation report', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the report of the test, shows it and then refreshes the grade', async () => {
    const report = vi
      .spyOn(EvaluationApi, 'getEvaluationReport')
      .mockResolvedValue(evaluationReport({ movraGrade: '4', totalCount: 6 }));
    const { s, getGrade } = setup();
    s.initState();
    expect(s.loading).toBe(true);
    expect(report).toHaveBeenCalledWith({ evaluationDuration: 65000, requestId: 'r1' });
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(s.report).toMatchObject({ movraGrade: '4', totalCount: 6, gradeDescribe: '' });
    expect(s.failed).toBe(false);
    expect(getGrade).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer that is not a map', async () => evaluationReport(['x'])],
  ])(
    '%s is a failure with a retry, not a level-1 result, and the grade is left alone',
    async (_n, answer) => {
      // Both answers end as a rejected promise: in the second the decoder throws inside an async
      // function, which turns the throw into a rejection.
      const report = vi.spyOn(EvaluationApi, 'getEvaluationReport').mockImplementation(answer);
      const { s, getGrade } = setup();
      s.initState();
      await vi.waitFor(() => expect(s.failed).toBe(true));
      expect(s.loading).toBe(false);
      expect(s.text('movraGrade')).toBe('');
      expect(getGrade).not.toHaveBeenCalled();
      report.mockResolvedValue(evaluationReport({ movraGrade: '2' }));
      s._getReport();
      await vi.waitFor(() => expect(s.report).toMatchObject({ movraGrade: '2' }));
      expect(s.failed).toBe(false);
    },
  );

  // Levels stay within 1 to 8: '9' comes down to 8, '0' goes up to 1, and text that is no number
  // or a missing grade counts as 1.
  it.each([
    ['', 1],
    ['3', 3],
    ['8', 8],
    ['9', 8],
    ['0', 1],
    ['abc', 1],
    [undefined, 1],
  ])('grade %j is level %i', (grade, level) => expect(levelNumber(grade)).toBe(level));
});
