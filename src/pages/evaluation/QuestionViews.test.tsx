/*
 * Renders QuestionView on a hand-filled EvaluationState and checks what appears for true/false,
 * single choice and blank-filling questions. Each case places a raw question on the state through
 * the view helper, then looks elements up by test id. No question is loaded and no audio is
 * played.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EvaluationState } from './EvaluationState';
import type { EvaluationUi } from './testOverlays';
import { QuestionView } from './QuestionViews';

const span = (value: string) => ({ tag: 'span', value });

/**
 * Builds the state and renders it; extra overrides fields after the defaults, as the read-only
 * check does with submission.
 */
function view(question: Record<string, unknown>, extra: Partial<EvaluationState> = {}) {
  // The UI is an empty object, so a case must not reach code that calls one of its methods: that
  // call would throw.
  const s = new EvaluationState({}, {} as EvaluationUi);
  Object.assign(s, { question, mounted: true, ...extra });
  // Runs after the assign so that it sees the question under test, and before the render, which
  // reads s.inputs.
  s._initInputControllers();
  return { s, ...render(<QuestionView s={s} />) };
}

describe('question views', () => {
  it.each([
    [1, ['play', 'text']],
    [2, ['text', 'play']],
  ])('true/false with audioType %i puts the play button %j', (audioType, order) => {
    const { container } = view({
      questionCode: 'judge',
      content: [{ tag: 'p', children: [span('他是医生。')] }],
      optionList: [{ id: 1 }, { id: 2 }],
      questionAudios: [{ url: 'http://x/a.mp3', audioType }],
    });
    const play = screen.getByTestId('question-play');
    const text = screen.getByTestId('question-text');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the text comes
    // after the button in the document.
    const playFirst = !!(play.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(playFirst ? ['play', 'text'] : ['text', 'play']).toEqual(order);
    expect(container.querySelectorAll('[data-testid^="judge-"]')).toHaveLength(2);
  });

  it('true/false without audio has no play button', () => {
    view({ questionCode: 'judge', content: [span('对吗')], optionList: [{ id: 1 }, { id: 2 }] });
    expect(screen.queryByTestId('question-play')).toBeNull();
  });

  it('a picture anywhere in the content shows only the picture; singleType 1 gives picture options', () => {
    view({
      questionCode: 'single',
      singleType: 1,
      content: [{ tag: 'div', children: [{ tag: 'img', value: 'http://x/q.jpg' }] }, span('看图')],
      optionList: [
        { id: 11, sort: 1, content: [{ tag: 'img', value: 'http://x/a.jpg' }] },
        { id: 12, sort: 2, content: [{ tag: 'img', value: 'http://x/b.jpg' }] },
      ],
    });
    expect(screen.getByTestId('question-picture')).toBeTruthy();
    // The span after the nested picture must vanish, since a picture replaces the whole text.
    expect(screen.queryByText('看图')).toBeNull();
    expect(screen.getAllByTestId('picture-option')).toHaveLength(2);
  });

  it('one input per blank, in blank order, limited to the longest answer; a failed send makes them read-only', () => {
    const question = {
      questionCode: 'pack',
      content: [
        {
          tag: 'p',
          children: [
            span('我'),
            { tag: 'blank', attrs: { 'data-blank': 'blank-b' } },
            span('北京'),
            { tag: 'blank', attrs: { 'data-blank': 'blank-a' } },
          ],
        },
      ],
      answerList: [
        { answerBelong: 2, answerText: '住了', uuid: 'a' },
        { answerBelong: 1, answerText: '在', uuid: 'b' },
      ],
    };
    const { s, unmount } = view(question);
    const inputs = screen.getAllByTestId('blank-input') as HTMLInputElement[];
    // Blanks take the answers in "answerBelong" order, whatever uuid they name.
    expect(inputs).toHaveLength(2);
    // The longest answer has two characters, which is also the lower limit BlankFill applies.
    expect(inputs[0]!.maxLength).toBe(2);
    fireEvent.change(inputs[0]!, { target: { value: '在' } });
    expect(s.inputs).toEqual(['在', '']);
    // Without this the first, editable inputs would stay in the document, and index 0 below would
    // find one of them.
    unmount();
    view(question, { submission: 2 });
    expect((screen.getAllByTestId('blank-input')[0] as HTMLInputElement).readOnly).toBe(true);
  });
});
