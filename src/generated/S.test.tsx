/*
 * Checks the text catalogues, locale names, the delegate and the `useS` hook by loading a locale
 * and then reading texts back through `S.current`. The locale and the loaded tables are module
 * state shared by these tests, so English is loaded again after each one. The tests about what
 * gets fetched reset the modules and import fresh copies, since the shared ones may already hold
 * both languages.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { messages as en } from './intl/messages_en';
import { messages as zh } from './intl/messages_zh';
import { canonicalizedLocale, currentLocaleName, registeredLocaleNames } from './intl/messages_all';
import { localeName } from './locale';
import { S, useS } from './S';

type Text = string | ((arg: unknown) => string);
/**
 * The cast lets a test read a text by a key known only at run time; an absent key still gives
 * undefined.
 */
const text = (s: S, key: string): Text => (s as unknown as Record<string, Text>)[key]!;
const builderKeys = Object.keys(en).filter((key) => typeof text(en as unknown as S, key) === 'function');

afterEach(async () => {
  await S.load('en_US');
});

describe('catalogues', () => {
  // Parity, whatever the number of texts: adding a text to one language only fails here.
  it('hold the same keys, with the same builders, in both languages', () => {
    // Two empty catalogues would pass the comparison below, so this rules them out.
    expect(Object.keys(en).length).toBeGreaterThan(0);
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    const zhBuilders = Object.keys(zh).filter((key) => typeof text(zh as unknown as S, key) === 'function');
    // `sort` works in place, hence the copy of the shared `builderKeys`.
    expect(zhBuilders.sort()).toEqual([...builderKeys].sort());
  });

  // Once English is loaded, a key missing only from Chinese would come back in English here, so
  // the parity test above is the one that catches it.
  it.each(['en_US', 'zh_CN'])('every text of S resolves in %s', async (locale) => {
    await S.load(locale);
    // These two are empty in English only; in Chinese they must have text like the rest.
    const emptyInEnglish = new Set(['msgForTestPrefix', 'unit1']);
    for (const key of Object.keys(en)) {
      const value = text(S.current, key);
      if (typeof value === 'function') {
        // The marker shows that the builder puts its argument into the text.
        expect(value('#7#'), key).toContain('#7#');
      } else if (locale === 'en_US' && emptyInEnglish.has(key)) {
        expect(value, key).toBe('');
      } else {
        expect(typeof value === 'string' && value.length > 0, key).toBe(true);
      }
    }
  });
});

describe('texts', () => {
  // Columns are locale, key, argument and expected text, compared exactly, including spaces and
  // line breaks. The argument is undefined for plain texts.
  it.each<[string, string, unknown, string]>([
    ['en_US', 'viewCounts', undefined, 'Vivews'],
    ['en_US', 'clickToAssess', undefined, 'Click here\nto assess'],
    ['en_US', 'myHSKLevel', undefined, 'My HSK level is：'],
    ['en_US', 'yourCurrentLevel', undefined, 'Your current level is '],
    ['en_US', 'singlePlayModelTips', undefined, 'Single Sentence Mode· On'],
    ['en_US', 'loginDays', 3, 'Logged in for 3 days'],
    ['en_US', 'learnSelectedWords', '', 'Learn the chosen words'],
    ['en_US', 'competencyEvaluation', '\n', 'Competency\nevaluation'],
    ['en_US', 'shouquanTips', 'Photos permission', 'App needs your Photos permission to save photos.'],
    ['zh_CN', 'noData', undefined, '暂无数据'],
    ['zh_CN', 'noSentencesNeedToStrengthened', undefined, '读的非常好，没有发音差的句子\n继续保持喔👍'],
    ['zh_CN', 'networkEnvironmentTips', undefined, '当前为非Wi-Fi环境,请注意流量消耗'],
    ['zh_CN', 'msgForTestPrefix', undefined, '已有'],
    ['zh_CN', 'loginDays', 3, '累计登录了3天'],
    ['zh_CN', 'studyDays', 12, '学习 12 天'],
    ['zh_CN', 'hskIntroduction', ' ', '中文水平测试说明 '],
    ['zh_CN', 'shouquanTips', '照片权限', '需要获得照片权限才能保存图片，请授权后再操作'],
  ])('%s %s(%j) is %j', async (locale, key, arg, expected) => {
    await S.load(locale);
    const value = text(S.current, key);
    expect(typeof value === 'function' ? value(arg) : value).toBe(expected);
  });

  it('looks up a key by name, with the English default for a key the catalogue lacks', async () => {
    await S.load('zh_CN');
    expect(S.lookup('wordLearningStep4', 'Spell')).toBe('拼写');
    // Neither Chinese nor English has this key, so the default given by the caller comes back.
    expect(S.lookup('noSuchKey', 'Fallback')).toBe('Fallback');
    expect(S.lookup('someQuestions', '5 questions', 5)).toBe('5题');
  });
});

describe('S.load', () => {
  // "fr_FR" has no catalogue: the name still switches, none of its candidates ("fr_FR", "fr") is
  // registered, and each lookup falls through to the English table.
  it.each([
    ['zh_CN', 'zh_CN', '暂无数据'],
    ['zh-TW', 'zh_TW', '暂无数据'],
    ['zh_Hans_CN', 'zh_Hans_CN', '暂无数据'],
    ['en', 'en', 'No Data Yet'],
    ['fr_FR', 'fr_FR', 'No Data Yet'],
    ['iw_IL', 'he_IL', 'No Data Yet'],
  ])('%s switches to the name %s', async (locale, name, noData) => {
    await S.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(S.current.noData).toBe(noData);
  });

  it('takes a locale given as parts', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(currentLocaleName()).toBe('zh_CN');
    await S.load({ languageCode: 'en', countryCode: '' });
    expect(currentLocaleName()).toBe('en');
  });

  it('follows each completed load and registers each language once', async () => {
    for (const [locale, expected] of [
      ['zh_CN', '取消'],
      ['en_US', 'Cancel'],
      ['zh_CN', '取消'],
    ] as const) {
      await S.load(locale);
      expect(S.current.cancelName).toBe(expected);
    }
    // The canonical form of "en" is "en" itself, so the two registrations per language share one
    // entry.
    expect(registeredLocaleNames().sort()).toEqual(['en', 'zh']);
  });

  it('fetches only the catalogue of the language it loads', async () => {
    vi.resetModules();
    vi.doMock('./intl/messages_en', () => {
      // Any import of the English catalogue now fails the load. `doMock` is not hoisted, so only
      // imports made after it are affected.
      throw new Error('the English catalogue was fetched');
    });
    try {
      const fresh = await import('./S');
      await fresh.S.load('zh_CN');
      expect(fresh.S.current.cancelName).toBe('取消');
      expect(fresh.S.current.studyDays(2)).toBe('学习 2 天');
    } finally {
      vi.doUnmock('./intl/messages_en');
    }
  });
});

describe('the first screen', () => {
  it('is given only its own texts; the rest of the catalogue comes once it is painted', async () => {
    vi.resetModules();
    const fetched: string[] = [];
    vi.doMock('./intl/messages_zh', async (original) => {
      fetched.push('whole');
      return original();
    });
    try {
      // Imported after the reset, so this is the same instance that the fresh `S` consults.
      const firstScreen = await import('../platform/firstScreen');
      const fresh = await import('./S');
      // Must precede the load, which reads this flag once at its start.
      firstScreen.firstScreenComing();
      await fresh.S.load('zh_CN');
      expect(fresh.S.current.forYou).toBe(zh.forYou);
      expect(fresh.S.current.loadedSome(3)).toBe(zh.loadedSome(3));
      // Accessors are built from the loaded table's keys, so a text outside the first part has no
      // property at all and reads as undefined, not as an empty string.
      expect(fresh.S.current.cancelName).toBeUndefined();
      expect(fetched).toEqual([]);

      const told = vi.fn();
      // Subscribing after the first load means that only the later publish can call `told`.
      fresh.S.subscribe(told);
      firstScreen.firstScreenShown();
      await firstScreen.firstScreenComplete();
      expect(fetched).toEqual(['whole']);
      expect(told).toHaveBeenCalled();
      expect(fresh.S.current.cancelName).toBe('取消');
      expect(fresh.S.current.forYou).toBe(zh.forYou);
    } finally {
      vi.doUnmock('./intl/messages_zh');
    }
  });
});

describe('locale names', () => {
  // Only a two-letter language followed by a separator is rewritten, and the rest is upper-cased
  // only up to three characters: "us" becomes "US", while "Hans_CN" stays. "fil_PH" has no
  // separator in third place.
  it.each([
    ['en-us', 'en_US'],
    ['zh_cn', 'zh_CN'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['fil_PH', 'fil_PH'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['EN_gb', 'en_GB'],
    ['en_', 'en'],
    ['in_ID', 'id_ID'],
  ])('name of %s is %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

describe('AppLocalizationDelegate', () => {
  // "zha_CN" shows that the whole language code is compared, not its first two letters.
  it.each<[Parameters<typeof AppLocalizationDelegate.isSupported>[0], boolean]>([
    ['en_US', true],
    ['en_GB', true],
    ['zh_TW', true],
    ['zh_Hans_CN', true],
    [{ languageCode: 'zh' }, true],
    ['fr_FR', false],
    ['zha_CN', false],
    [null, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    const s = await AppLocalizationDelegate.load('zh_CN');
    expect(s).toBe(S.current);
    expect(s.back).toBe('返回');
    expect(AppLocalizationDelegate.shouldReload({})).toBe(false);
  });
});

describe('useS', () => {
  function Title() {
    const s = useS();
    return <h1>{s.setting}</h1>;
  }

  it('renders again when the language changes', async () => {
    const { unmount } = render(<Title />);
    // Nothing is loaded here first: the English heading comes from the load that `afterEach` made
    // after an earlier test.
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The load notifies the mounted view, so it runs inside `act` for React to finish rendering
    // before the next check.
    await act(() => S.load('zh_CN'));
    expect(screen.getByRole('heading').textContent).toBe('设置');
    // Ends the subscription before `afterEach` loads English, which would otherwise render this
    // view again outside `act`.
    unmount();
  });
});
