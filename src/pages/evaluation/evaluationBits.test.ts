/*
 * Checks three separate helpers of the evaluation pages without rendering anything: the radar
 * chart's configuration, the mark of an option and the loading of the test count. The count cases
 * replace the API method with a spy, so no request is sent.
 */
import { evaluationCount } from '../../api/practiceDecoders';
import { EvaluationApi } from '../../api/EvaluationApi';
import { markOf } from './QuestionViews';
import { axisTitles, radarConfig } from './radarData';
import { loadEvaluationCount } from './StartEvaluation';

describe('evaluation pieces', () => {
  // Puts the real API method back after each case, so one case's answer cannot leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it('the radar keeps its scale at 0 to 9 with rings L1 to L8 and an unlabelled outer ring', () => {
    const config = radarConfig([3, 5, 2], axisTitles(['Listening: ', 'Writing: ', 'Reading: ']), (n) => n);
    expect(config.data.labels).toEqual(['L', 'W', 'R']);
    // The scores come last, after a ring of 9s and a ring of 1s.
    expect(config.data.datasets.map((d) => d.data)).toEqual([
      [9, 9, 9],
      [1, 1, 1],
      [3, 5, 2],
    ]);
    const r = config.options!.scales!.r as any;
    expect([r.min, r.max]).toEqual([0, 9]);
    expect([0, 1, 8, 9].map((v) => r.ticks.callback(v))).toEqual(['', 'L1', 'L8', '']);
    expect(r.grid.lineWidth({ tick: { value: 9 } })).toBe(2);
    expect(r.grid.lineWidth({ tick: { value: 4 } })).toBe(1);
    // Titles are cut to their first character, in either script.
    expect(axisTitles(['听力：', '写作：', '阅读：'])).toEqual(['听', '写', '阅']);
  });

  it.each([
    [{}, 'plain'],
    [{ sort: 2, id: 12 }, 'chosen'],
    [{ sort: 2, id: 12, isRight: true, isWrong: false, selectedOptionId: 12 }, 'right'],
    [{ sort: 2, id: 12, isRight: false, isWrong: true, selectedOptionId: 12 }, 'wrong'],
  ])('an option chosen as %j is marked %s; the others stay plain', (chosen, mark) => {
    expect(markOf(chosen, { id: 12, sort: 2 }, 'sort')).toBe(mark);
    expect(markOf(chosen, { id: 11, sort: 1 }, 'sort')).toBe('plain');
  });

  it.each([
    [1286, 1286],
    [undefined, 0],
    ['12', 0],
    [1.5, 0],
  ])('the count of tests taken %j shows as %i', async (answer, shown) => {
    // The decoder runs while the spy is being set up, so an error thrown by it would fail the case
    // instead of reaching the catch in loadEvaluationCount.
    vi.spyOn(EvaluationApi, 'getEvaluationCount').mockResolvedValue(evaluationCount(answer));
    expect(await loadEvaluationCount()).toBe(shown);
  });

  it('a failed count shows 0', async () => {
    vi.spyOn(EvaluationApi, 'getEvaluationCount').mockRejectedValue(new Error('offline'));
    expect(await loadEvaluationCount()).toBe(0);
  });
});
