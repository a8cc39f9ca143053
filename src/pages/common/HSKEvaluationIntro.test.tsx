/*
 * Checks that the level introduction picks its pictures by the app's language and places an
 * optional header first.
 */
import { render, screen } from '@testing-library/react';
import { GlobalVar } from '../../global/GlobalVar';
import { HSKEvaluationIntro } from './HSKEvaluationIntro';

describe('level introduction', () => {
  afterEach(() => {
    // The language is a static value shared by the tests, so it must not carry over into the next
    // one.
    GlobalVar.language = undefined;
  });

  // The "fr" row covers the fallback: any language but "zh" gets the "-en" pictures.
  it.each([
    ['zh', 'images/words/cesm.svg', 'images/words/hsk_level.svg'],
    ['en', 'images/words/cesm-en.svg', 'images/words/hsk_level-en.svg'],
    ['fr', 'images/words/cesm-en.svg', 'images/words/hsk_level-en.svg'],
  ])('with the language %s shows %s and %s', (language, first, second) => {
    GlobalVar.language = language;
    const { container } = render(<HSKEvaluationIntro />);
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual([`/${first}`, `/${second}`]);
  });

  it('puts a given header before the first paragraph, and nothing without one', () => {
    const { unmount } = render(<HSKEvaluationIntro header={<h1>Title</h1>} />);
    const block = screen.getByTestId('hsk-intro');
    expect(block.firstElementChild?.tagName).toBe('H1');
    // Ten is the header, seven paragraphs and two pictures.
    expect(block.children).toHaveLength(10);
    unmount();
    render(<HSKEvaluationIntro />);
    expect(screen.getByTestId('hsk-intro').firstElementChild?.tagName).toBe('P');
  });
});
