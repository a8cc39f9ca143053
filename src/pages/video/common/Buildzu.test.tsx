/*
 * Renders the word row and the data holder into a DOM and checks the columns, the colours and what
 * a tap passes on. The row takes its sentence, pinyin and scores from a surrounding
 * ShareDataWidget, so the tests vary the holder's data rather than props. The translation panel is
 * replaced by a mock whose recorded calls stand for the panel opening. The holder tests use a
 * small reader component instead and count how often it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailSubtitleLine } from '../DetailSubtitleLine';
import { Buildzu } from './Buildzu';
import { openTrans } from './openTrans';
import { ShareDataWidget, useShareData, type ShareData } from './ShareDataWidget';

// Vitest hoists this call above the imports, so the row already receives the mock when its module
// loads.
vi.mock('./openTrans', () => ({ openTrans: vi.fn() }));

const words = () => screen.queryAllByTestId('word');

// The mock is shared by the whole module; without clearing it, the call counts below would include
// taps of earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('word row', () => {
  it('plain row: one column per word with its pinyin, the tap handing the word and index to the panel', () => {
    const onTap = vi.fn();
    render(
      <ShareDataWidget data={{ zmword: '我|爱|你', pinyin: 'wǒ|ài' }} keys={['zmword', 'pinyin']}>
        <Buildzu color="#123456" onTap={onTap} />
      </ShareDataWidget>,
    );
    // Pinyin precedes the word in a column's text. With three words and two pinyin entries, the
    // third column still appears, just without pinyin.
    expect(words().map((el) => el.textContent)).toEqual(['wǒ我', 'ài爱', '你']);
    fireEvent.click(words()[2]!);
    expect(onTap).toHaveBeenCalledWith('你');
    expect(openTrans).toHaveBeenCalledWith('我|爱|你', 2, '你');
  });

  it('scored row: a column per score entry, coloured by score, and the tap hands the word the pieces spell', () => {
    const scores = [
      [
        { word: '你', pinyin: 'nǐ', score: 1 },
        { word: '好', pinyin: 'hǎo', score: 5 },
      ],
      [{ word: '吗', pinyin: 'ma', score: 4 }],
    ];
    render(
      <ShareDataWidget data={{ zmword: '你好|吗|啊', pinyin: 'nǐhǎo|ma|a', evaluationScoreList: scores }}>
        <Buildzu />
      </ShareDataWidget>,
    );
    // The sentence has three words but the score list two entries: once there are scores, they
    // decide the number of columns.
    expect(words()).toHaveLength(2);
    const pieces = words()[0]!.querySelectorAll('span > span > span');
    // The two pinyin pieces come first, then the two characters, so the pair of colours repeats:
    // score 1 gives the green, score 5 sets no inline colour.
    expect([...pieces].map((el) => (el as HTMLElement).style.color)).toEqual([
      'rgb(67, 172, 129)',
      '',
      'rgb(67, 172, 129)',
      '',
    ]);
    fireEvent.click(words()[0]!);
    expect(openTrans).toHaveBeenCalledWith('你好|吗|啊', 0, '你好');
  });

  it.each([
    [{ pinyin: 'a' }, 0],
    [{ zmword: '' }, 0],
    [{ zmword: '我|你', evaluationScoreList: [] }, 2],
  ])('holder %j shows %i columns', (data: ShareData, n) => {
    render(
      <ShareDataWidget data={data}>
        <Buildzu />
      </ShareDataWidget>,
    );
    expect(words()).toHaveLength(n);
  });

  it('a throwing callback: the row still opens the panel, the subtitle line does not', () => {
    const boom = () => {
      throw new Error('boom');
    };
    render(
      <ShareDataWidget data={{ zmword: '我' }}>
        <Buildzu onTap={boom} />
      </ShareDataWidget>,
    );
    fireEvent.click(words()[0]!);
    expect(openTrans).toHaveBeenCalledTimes(1);
    render(<DetailSubtitleLine words="你" pinyin="" onTap={boom} />);
    // The first row is still mounted, so index 0 is its word and index 1 belongs to the subtitle
    // line. The count stays at 1 because this throw prevents the panel call.
    fireEvent.click(words()[1]!);
    expect(openTrans).toHaveBeenCalledTimes(1);
  });
});

describe('holder', () => {
  /** A reader that counts its renders; memoised by its writer so only the holder can re-render it. */
  function setup() {
    const renders = vi.fn();
    function Reader() {
      const data = useShareData();
      renders(data.zmword);
      return null;
    }
    let current: ShareData = {};
    function Writer({ data }: { data: ShareData }) {
      current = data;
      // The ref hands React the same element at every render, so a re-render of the writer alone
      // skips the reader; only a change passed on by the holder reaches it.
      const child = useRef(<Reader />).current;
      return (
        <ShareDataWidget data={data} keys={['zmword', 'pinyin']}>
          {child}
        </ShareDataWidget>
      );
    }
    return { renders, Writer, current: () => current };
  }

  it('re-renders its readers only when a watched key changes', () => {
    const { renders, Writer } = setup();
    const { rerender } = render(<Writer data={{ zmword: 'a', pinyin: 'p' }} />);
    // The score list is not among the watched keys, so adding it leaves the count at 1; the later
    // change of pinyin from "p" to "q" raises it to 2.
    rerender(<Writer data={{ zmword: 'a', pinyin: 'p', evaluationScoreList: [] }} />);
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(<Writer data={{ zmword: 'a', pinyin: 'q' }} />);
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
