/*
 * Checks the three models against in-memory storage, and the hook that ties the login model to
 * rendered views. Stored values are written before a model is built, because the models read
 * storage in their constructors. The study request is mocked, so each grade test decides when and
 * how the answer arrives.
 */
import { studyInfo } from '../api/decoders';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLearnApi } from '../api/UserLearnApi';
import { KvStore, memoryBackend } from '../platform/kvStore';
import { Storage } from '../utils/storage';
import { CurrentLocale, en_US, zh_CN } from './CurrentLocale';
import { LoginModel } from './LoginModel';
import { ModelsProvider, useLoginModel } from './models';
import { UserLearnModel } from './UserLearnModel';

// Vitest hoists this call above the imports, so UserLearnModel gets the mocked request as well.
vi.mock('../api/UserLearnApi', () => ({ UserLearnApi: { getUserStudyInfo: vi.fn() } }));

// Lets the pending answer and storage writes run (a task turn, not a wait for time).
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // A new backend for each test keeps stored tokens, grades and languages from leaking into the
  // next one; init follows so that Storage works on that backend.
  KvStore.setBackend(memoryBackend());
  await Storage.init();
});

describe('LoginModel', () => {
  it('starts logged out with empty texts on a first run', () => {
    const m = new LoginModel();
    expect([
      m.isLogin,
      m.phone,
      m.nickname,
      m.username,
      m.headimgurl,
      m.userInfo,
      m.agreePrivacyPolicy,
    ]).toEqual([false, '', '', '', '', {}, undefined]);
  });

  it('loads the stored token, consent and member values', async () => {
    await Storage.setToken({ tokenValue: 't' });
    await Storage.setItem('AgreePrivacyPolicy', 'isAgree');
    await Storage.setUserInfo({ member: { phone: 'p', nickname: 'n', username: 'u', headimgurl: 'h' } });
    const m = new LoginModel();
    expect([m.isLogin, m.phone, m.nickname, m.username, m.headimgurl, m.agreePrivacyPolicy]).toEqual([
      true,
      'p',
      'n',
      'u',
      'h',
      'isAgree',
    ]);
  });

  it('saveUserInfo stores the record and notifies once written; a record without member empties the texts', async () => {
    const m = new LoginModel();
    const heard = vi.fn();
    // The constructor has already notified by now, so the listener counts only what saveUserInfo
    // causes.
    m.addListener(heard);
    await m.saveUserInfo({ member: { nickname: 'Li' } });
    expect(m.nickname).toBe('Li');
    expect(Storage.getItem('userInfo')).toEqual({ member: { nickname: 'Li' } });
    expect(heard).toHaveBeenCalledOnce();
    // This record has no member, so the nickname 'Li' from the first save must give way to '' and
    // the member map to {}.
    await m.saveUserInfo({ other: 1 });
    expect([m.nickname, m.member]).toEqual(['', {}]);
  });

  it('refuses a record whose member is not a map before storing it', async () => {
    const m = new LoginModel();
    // saveUserInfo is async, so its TypeError arrives as a rejection, and it is raised before the
    // storage write is reached.
    await expect(m.saveUserInfo({ member: 'x' })).rejects.toThrow();
    expect(Storage.getItem('userInfo')).toBeUndefined();
  });

  it('setNickName, setHeadimgurl and saveToken change memory only', async () => {
    await Storage.setUserInfo({ member: { nickname: 'old', headimgurl: 'old.png' } });
    const m = new LoginModel();
    await m.setNickName('new');
    await m.setHeadimgurl('new.png');
    await m.saveToken({ tokenValue: 't' });
    expect([m.nickname, m.headimgurl, m.isLogin]).toEqual(['new', 'new.png', true]);
    // A second model built after another init shows what was really stored: the old texts and no
    // token, although the first model holds the new ones.
    await Storage.init();
    expect(new LoginModel()).toMatchObject({ nickname: 'old', headimgurl: 'old.png', isLogin: false });
  });

  it('clearAll logs out at once and keeps the consent', async () => {
    await Storage.setToken({ tokenValue: 't' });
    const m = new LoginModel();
    await m.updateAgreePrivacyPolicy();
    // The promise is kept without awaiting it, so that the next check sees the state that the
    // synchronous part of clearAll leaves behind.
    const done = m.clearAll();
    expect(m.isLogin).toBe(false);
    await done;
    expect([Storage.getItem('stoken'), Storage.getItem('AgreePrivacyPolicy'), m.agreePrivacyPolicy]).toEqual([
      undefined,
      'isAgree',
      'isAgree',
    ]);
  });
});

describe('CurrentLocale', () => {
  it.each([
    ['zh', zh_CN],
    ['en', en_US],
    ['fr', undefined],
    [undefined, undefined],
  ])('stored "lan-country" %s gives %j', async (stored, value) => {
    // The undefined row writes nothing and so stands for a first run, while 'fr' is a stored code
    // that matches neither locale; both give an undefined value.
    if (stored) await Storage.setItem('lan-country', stored);
    expect(new CurrentLocale().value).toEqual(value);
  });

  it('setLocale stores the choice; an unknown code keeps the locale but still notifies', async () => {
    const m = new CurrentLocale();
    const heard = vi.fn();
    m.addListener(heard);
    await m.setLocale('zh');
    expect(m.value).toEqual(zh_CN);
    await m.setLocale('de');
    expect([m.value, m.language, Storage.getItem('lan-country'), Storage.getItem('appsetlan')]).toEqual([
      zh_CN,
      'de',
      'de',
      '1',
    ]);
    // One notification for 'zh' and one for 'de', though the second call did not change the
    // locale.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('UserLearnModel', () => {
  it('getGrade returns before the answer, then passes it to the callback and stores "movraGrade"', async () => {
    let answer!: (v: unknown) => void;
    // The promise stays pending until the test calls answer, and the raw answer then passes
    // through the studyInfo decoder on its way to the model.
    vi.mocked(UserLearnApi.getUserStudyInfo).mockReturnValue(
      new Promise((r) => (answer = r)).then(studyInfo),
    );
    const m = new UserLearnModel();
    const cb = vi.fn();
    // This await would never finish if getGrade waited for the request, since the answer is given
    // only afterwards.
    await m.getGrade({ callback: cb });
    expect(cb).not.toHaveBeenCalled();
    answer({ movraGrade: '4' });
    await flush();
    expect([cb.mock.calls[0]![0]!, m.grade, Storage.getItem('userGrade')]).toEqual([
      expect.objectContaining({ movraGrade: '4' }),
      '4',
      '4',
    ]);
  });

  // Each row starts from a stored grade of '3'. An answer without the field replaces it with '',
  // whereas a failed request or a throwing callback leaves '3' in memory and in storage.
  it.each([
    ['an answer without movraGrade', async () => studyInfo({}), undefined, ''],
    ['a failed request', () => Promise.reject(new Error('x')), undefined, '3'],
    [
      'a callback that throws',
      async () => studyInfo({ movraGrade: '7' }),
      () => {
        // getGrade runs the callback before it reads the grade, so this throw skips the update and
        // the '7' is never stored. The error ends in the last catch of the chain.
        throw new Error('cb');
      },
      '3',
    ],
  ])('%s', async (_n, answer, callback, grade) => {
    await Storage.setItem('userGrade', '3');
    vi.mocked(UserLearnApi.getUserStudyInfo).mockImplementation(answer);
    const m = new UserLearnModel();
    const onError = vi.fn();
    await m.getGrade({ callback, onError });
    await flush();
    expect([m.grade, Storage.getItem('userGrade')]).toEqual([grade, grade]);
    // Only the rejected request calls onError; a throwing callback does not, because the rejection
    // handler sits in the same then call as the success handler that threw.
    expect(onError).toHaveBeenCalledTimes(_n === 'a failed request' ? 1 : 0);
  });

  it('updateUserGrade without a value stores ""', async () => {
    const m = new UserLearnModel();
    await m.updateUserGrade();
    expect(Storage.getItem('userGrade')).toBe('');
  });
});

describe('useLoginModel', () => {
  it('re-renders a listening view on every notification; a non-listening one stays', async () => {
    const login = new LoginModel();
    // Counted in the body of Quiet, so a second render for whatever reason would raise it to 2.
    let quietRenders = 0;
    // The nickname starts as '', which shows as '-', so finding 'Wang' later proves a new render.
    const Loud = () => <p>{useLoginModel().nickname || '-'}</p>;
    const Quiet = () => {
      useLoginModel(false);
      quietRenders++;
      return null;
    };
    render(
      <ModelsProvider login={login} locale={new CurrentLocale()} learn={new UserLearnModel()}>
        <Loud />
        <Quiet />
      </ModelsProvider>,
    );
    // Wrapping the change in act lets React finish the updates set off by the notification before
    // the checks below look at the page.
    await act(() => login.setNickName('Wang'));
    expect(screen.getByText('Wang')).toBeTruthy();
    expect(quietRenders).toBe(1);
  });
});
