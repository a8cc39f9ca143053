import { toLesson } from './common/LessonCore';
import { currentSubtitleIndex, timeToMilliseconds } from './videoDetailRecord';

describe('subtitle times', () => {
  it.each([
    ['00:01:02.345', 62_345],
    ['01:00:00.000', 3_600_000],
    ['00:00:00.5', 5], // the fraction counts milliseconds as written
    ['00:00:07.830', 7_830],
  ])('%s is %i ms', (text, ms) => expect(timeToMilliseconds(text)).toBe(ms));

  it.each([[''], ['1:2'], ['00:00:01'], ['aa:bb:cc.ddd'], [null], [12]])('%j cannot be read', (text) => {
    expect(timeToMilliseconds(text)).toBeNull();
  });

  it('a malformed time neither throws while loading nor stops the other sentences from following', () => {
    const detail = {
      id: 1,
      videoSubtitleVOList: [
        { startTime: '00:00:01.000' },
        { startTime: 'broken' },
        'not a sentence',
        { startTime: '00:00:05.000' },
      ],
    };
    const list = toLesson(detail)!.videoSubtitleVOList;
    expect(list.map((s) => s.inMilliseconds)).toEqual([1000, null, 5000]);
    expect(currentSubtitleIndex(list, 3000)).toBe(0);
    expect(currentSubtitleIndex(list, 5001)).toBe(2);
  });
});

describe('current sentence', () => {
  const list = [{ inMilliseconds: 0 }, { inMilliseconds: 1000 }, { inMilliseconds: 2000 }];
  it.each([
    [0, -1], // a sentence at 0 becomes current only once the position has passed 0
    [1, 0],
    [1000, 0], // exactly at a start the previous sentence stays
    [1000.9, 0], // the position is taken in whole milliseconds
    [1001, 1],
    [9999, 2], // seeking far forward jumps to the last started sentence
  ])('at %d ms it is %i', (p, i) => expect(currentSubtitleIndex(list, p)).toBe(i));

  it('no sentences gives -1', () => expect(currentSubtitleIndex([], 500)).toBe(-1));
});
