/** The drawing tools' labels (read out by screen readers), in English in every language's set. */
export const FEEDBACK_TOOL_LABELS = /* @__PURE__ */ Object.freeze({
  darkBrownPen: 'A dark brown pen',
  offWhitePen: 'An off-white pen',
  tealHighlighter: 'A teal highlighter',
  orangeHighlighter: 'An orange highlighter',
  darkBrownPenSelected: 'The dark brown pen is selected',
  offWhitePenSelected: 'The off-white pen is selected',
  tealHighlighterSelected: 'The teal highlighter is selected',
  orangeHighlighterSelected: 'The orange highlighter is selected',
  undo: 'Undo the last change',
  logo: 'Feedback sheet logo',
});
