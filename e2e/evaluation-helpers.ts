import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import type { EvaluationQuestion } from '../devbackend/content/types';
import { backendURL, expect } from './fixtures';
import { freshPhone } from './video-helpers';

/** The development backend's question bank: question ids are 1001 on, in file order. */
const bank = (
  JSON.parse(readFileSync(new URL('../devbackend/content/evaluation.json', import.meta.url), 'utf8')) as {
    questions: EvaluationQuestion[];
  }
).questions;

/** The question on the card, from the bank. */
export async function currentQuestion(page: Page): Promise<EvaluationQuestion> {
  const card = page.getByTestId('question-card');
  await expect(card).toHaveAttribute('data-id', /^\d+$/);
  const id = Number(await card.getAttribute('data-id'));
  const q = bank[id - 1001];
  if (!q) throw new Error(`question ${id} is not in the bank`);
  return q;
}

/** Answers the question on the card rightly or wrongly (oral: a recording with the fake microphone). */
export async function answer(page: Page, right: boolean, t = en): Promise<EvaluationQuestion> {
  const q = await currentQuestion(page);
  const card = page.getByTestId('question-card');
  const confirm = page.getByTestId('confirm');
  switch (q.kind) {
    case 'single': {
      const index = (q.options ?? []).findIndex((o) => !!o.right === right);
      await card
        .getByTestId(q.pictures ? 'picture-option' : 'text-option')
        .nth(index)
        .click();
      await confirm.click();
      break;
    }
    case 'judge':
      await card.getByTestId(q.answer === right ? 'judge-true' : 'judge-false').click();
      await confirm.click();
      break;
    case 'pack': {
      const inputs = card.getByTestId('blank-input');
      for (const [i, b] of (q.blanks ?? []).entries()) await inputs.nth(i).fill(right ? b.text : '错');
      await confirm.click();
      break;
    }
    case 'oral':
      // A right answer reads for a while from a speaking microphone (*.speech.spec.ts); a wrong one is
      // too short to be sent and is given up with "I don't know".
      await card.getByRole('button', { name: 'record' }).click();
      await page.waitForTimeout(right ? 3500 : 100);
      await card.getByRole('button', { name: /stop/i }).click();
      if (!right) {
        await expect(page.getByText(t.noAudioTip)).toBeVisible();
        await page.getByTestId('dont-know').click();
      }
      break;
  }
  return q;
}

/** The learner's token record, as the app stored it. */
export async function storedToken(page: Page): Promise<{ tokenValue: string }> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-stoken'));
    return JSON.parse(localStorage.getItem(key!)!).value;
  });
}

export async function backend(path: string, token: string, body?: unknown) {
  const res = await fetch(`${backendURL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}

/** From a device without a login: the level figure, the login entry, a phone login. */
export async function logInFromLevelFigure(
  page: Page,
  app: { loginCode(a: string): Promise<string> },
  t = en,
) {
  await page.goto('/');
  // While the figures load the card shows placeholders, which take no tap.
  await expect(page.getByTestId('stat-level-value')).toBeVisible();
  await page.getByTestId('top-statistics').getByTestId('stat-level').click();
  await page.getByRole('button', { name: `${t.mobilephone}/${t.email}` }).click();
  const login = page.getByTestId('login-page');
  const phone = freshPhone();
  await login.getByRole('textbox', { name: t.phoneTips }).fill(phone);
  await login.getByTestId('get-code').click();
  await login.getByRole('textbox', { name: t.inputCode }).fill(await app.loginCode(phone));
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page.getByTestId('evaluation-guide')).toBeVisible();
  return phone;
}

/** From a device without a login to the first question: login, the guide's test card, the start page. */
export async function openPlacementTest(page: Page, app: { loginCode(a: string): Promise<string> }, t = en) {
  await logInFromLevelFigure(page, app, t);
  const guide = page.getByTestId('evaluation-guide');
  await guide.getByTestId('guide-eveluation').click();
  await guide.getByTestId('guide-next').click();
  const start = page.getByTestId('start-evaluation');
  const count = await backend('/edu/movra/user-evaluation/get-count', (await storedToken(page)).tokenValue);
  await expect(start.getByTestId('evaluation-count')).toHaveText(
    `${t.msgForTestPrefix}${count}${t.msgForTestSuffix}`,
  );
  await start.getByRole('button', { name: t.start, exact: true }).click();
  await expect(page.getByTestId('question-card')).toBeVisible();
}
