/*
 * Pins the wording of the feedback sheet in the Chinese and English text sets. Each table row
 * carries the set itself, typed as FeedbackTexts, so a set that lacks a slot also fails type
 * checking.
 */
import { describe, expect, it } from 'vitest';
import { CnMsg } from './CnMsg';
import { EnMsg } from './EnMsg';
import type { FeedbackTexts } from './FeedbackTexts';

describe('feedback sheet texts', () => {
  // The keyof type turns a misspelt slot name into a type error; the first column serves only the
  // test title.
  it.each<[string, FeedbackTexts, keyof FeedbackTexts, string]>([
    ['zh', CnMsg, 'startTitle', '意见反馈'],
    ['zh', CnMsg, 'screenshotEntryTitle', '截图反馈'],
    ['zh', CnMsg, 'textEntryTitle', '写反馈'],
    ['zh', CnMsg, 'exitEntryTitle', '关闭窗口'],
    ['zh', CnMsg, 'textHint', '我希望......'],
    ['zh', CnMsg, 'emailStepSubtitle', '感谢您的反馈，留下邮箱，方便我们可以找到你'],
    ['zh', CnMsg, 'successSubtitle', '感谢你的反馈!'],
    ['zh', CnMsg, 'captureScreenshot', '画线'],
    ['en', EnMsg, 'startTitle', 'Feedback'],
    ['en', EnMsg, 'screenshotEntryTitle', 'Send a screenshot'],
    ['en', EnMsg, 'textEntryTitle', 'Write your feedback to us'],
    ['en', EnMsg, 'exitEntryTitle', 'Exit'],
    ['en', EnMsg, 'emailInvalidError', 'Please enter a valid email or leave this field blank.'],
    ['en', EnMsg, 'drawText', 'Screenshot captured, you may mark up the area you want to address'],
  ])('%s %s is %j', (_lang, set, slot, expected) => {
    expect(set[slot]).toBe(expected);
  });

  it.each([
    ['zh', CnMsg],
    ['en', EnMsg],
  ])('%s entries of the first and success steps have an empty second line', (_lang, set) => {
    // The empty strings are compared exactly, so a slot that is undefined fails too.
    expect([set.screenshotEntrySubtitle, set.textEntrySubtitle, set.exitEntrySubtitle]).toEqual(['', '', '']);
  });

  it('keeps the drawing labels and the length error in English in the Chinese set', () => {
    // These slots are checked against EnMsg, not against literals, so rewording one in English
    // alone breaks this test until the Chinese set follows.
    const english: (keyof FeedbackTexts)[] = [
      'textTooLongError',
      'darkBrownPen',
      'offWhitePen',
      'tealHighlighter',
      'orangeHighlighter',
      'darkBrownPenSelected',
      'offWhitePenSelected',
      'tealHighlighterSelected',
      'orangeHighlighterSelected',
      'undo',
      'logo',
    ];
    // The second argument of expect is the failure message; it names the slot, which the loop
    // would otherwise hide.
    for (const slot of english) expect(CnMsg[slot], slot).toBe(EnMsg[slot]);
  });
});
