/*
 * Tests picking a grade and a range and saving it, with the API calls and the navigation mocked.
 * setup starts the load; each flow test then waits one microtask for the table, makes its choices
 * and checks the calls and the state left behind.
 */
import { CommonApi } from '../../api/CommonApi';
import { hskGrades } from '../../api/decoders';
import type { GradeInfo } from '../../contract';
import { UserLearnApi } from '../../api/UserLearnApi';
import { rootModels } from '../../provider/models';
import { EventBusUtils } from '../../utils/eventBus';
import { FORGOT, HSKSelectState, rangeLabel, type HSKSelectUi } from './HSKSelectState';

/**
 * The first grade has a closed range and one with an open top, marked by scoreEnd 0; the second
 * has no range list at all.
 */
const table = [
  {
    grade: 'HSK3',
    scoreBOList: [
      { id: 31, gradeSub: 'HSK3 180-239', scoreStart: 180, scoreEnd: 239 },
      { id: 32, gradeSub: 'HSK3 240-300', scoreStart: 240, scoreEnd: 0 },
    ],
  },
  { grade: 'HSK9' },
];

function setup() {
  vi.spyOn(CommonApi, 'getHSKGrade').mockResolvedValue(hskGrades(table));
  const getGrade = vi.spyOn(rootModels().learn, 'getGrade').mockResolvedValue(undefined);
  const events: unknown[] = [];
  const sub = EventBusUtils.getInstance().listen((e) => events.push(e.payload));
  // openSheet stores the resolver of its promise here. setup returns a wrapper that looks the
  // variable up on each call; returning closeSheet itself would hand out this empty function.
  let closeSheet: () => void = () => {};
  const ui = {
    openSheet: vi.fn(() => new Promise<unknown>((r) => (closeSheet = () => r(undefined)))),
    openStartEvaluation: vi.fn(),
    openMyGrade: vi.fn(),
  } satisfies HSKSelectUi;
  const s = new HSKSelectState({}, ui);
  s.mounted = true;
  s.initState();
  return { s, ui, getGrade, events, closeSheet: () => closeSheet(), done: () => sub.cancel() };
}

describe('HSK grade selection', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ scoreStart: 180, scoreEnd: 209 }, '180 - 209'],
    [{ scoreStart: 210, scoreEnd: 0 }, '210+'],
  ])('labels %j as %s', (range, label) => expect(rangeLabel(range)).toBe(label));

  it('saves the chosen range once even when Confirm is tapped twice, then opens the declared grade', async () => {
    const { s, ui, getGrade, events, done } = setup();
    // The mocked table arrives in a microtask; without this wait ranges would be empty and confirm
    // would stop before saving.
    await Promise.resolve();
    let answer: (v: GradeInfo) => void = () => {};
    const save = vi
      .spyOn(UserLearnApi, 'updateUserGrade')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    s.chooseGrade(0);
    expect(s.canConfirm).toBe(false);
    s.chooseRange(1);
    // Each call runs synchronously up to its first await, so the first has already set saving when
    // the second checks canConfirm.
    void s.confirm();
    void s.confirm();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ gradeSubId: 32 });
    expect(s.canConfirm).toBe(false);
    answer({ movraGrade: '3', gradeDescribe: '' });
    await vi.waitFor(() => expect(ui.openMyGrade).toHaveBeenCalledWith('HSK3 240-300', 'Level3'));
    expect(getGrade).toHaveBeenCalled();
    await Promise.resolve();
    expect(events).toContain('userStatisticsUpdated');
    // The sheet has not closed in this test, so the range is still chosen and the end of the save
    // alone frees Confirm.
    expect(s.canConfirm).toBe(true);
    done();
  });

  it('"Can\'t remember" opens the start page and saves nothing; a failed save keeps the choice', async () => {
    const { s, ui, done } = setup();
    await Promise.resolve();
    const save = vi.spyOn(UserLearnApi, 'updateUserGrade').mockRejectedValue(new Error('offline'));
    s.chooseGrade(0);
    s.chooseRange(FORGOT);
    await s.confirm();
    expect(ui.openStartEvaluation).toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    s.chooseRange(0);
    await s.confirm();
    expect(ui.openMyGrade).not.toHaveBeenCalled();
    expect(s.range).toBe(0);
    expect(s.saving).toBe(false);
    done();
  });

  it('a grade without ranges offers only "Can\'t remember"; closing the sheet clears the choice', async () => {
    const { s, closeSheet, done } = setup();
    await Promise.resolve();
    s.chooseGrade(1);
    expect(s.ranges).toEqual([]);
    s.chooseRange(FORGOT);
    closeSheet();
    // The choice is cleared in a then callback, so it is still set right after closeSheet returns.
    await vi.waitFor(() => expect(s.grade).toBeUndefined());
    expect(s.range).toBeUndefined();
    done();
  });
});
