// @vitest-environment node
/**
 * The import directions of eslint.layers.js, checked on small files that break them (and on a few
 * that must stay allowed), so that a rule that stops matching is noticed.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_ORDER, listPageFolders } from '../eslint.layers.js';

/**
 * The parent of scripts/, which is the repository root. ESLint runs from here, so it finds
 * eslint.config.js, and the rule's own root is the same folder.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves every test, so the configuration is loaded once.
 */
let eslint: ESLint;

// Loading the configuration (the TypeScript parser with it) takes seconds on a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  // Linting an empty text makes ESLint load the configuration here, under the hook's 60 seconds,
  // and not inside the first test, whose time limit is shorter. The .ts path matters: it brings in
  // the TypeScript parser.
  await eslint.lintText('', { filePath: `${root}/src/utils/probe.ts` });
}, 60_000);

/** The findings of `rule` for `code` as if it were the file `path`. */
async function findings(path: string, code: string, rule = 'layers/imports'): Promise<string[]> {
  // Nothing has to exist at `path`. ESLint uses it to choose the configuration blocks, and the
  // rule resolves specifiers against it: '../index/VideoCard' in src/pages/search/probe.tsx
  // becomes src/pages/index/VideoCard.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  // Findings of other rules are dropped, so a snippet may break those. A parse error has a null
  // ruleId and is dropped too, so a new snippet must parse, or an "is allowed" case would pass
  // without testing anything.
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * A value import, so the rule sees typeOnly as false. The name x is arbitrary, since the rule
 * judges the specifier and not what is imported.
 */
const use = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;
/**
 * A dynamic import reaches the rule through ImportExpression, a different visitor from the static
 * form, and always counts as a value import.
 */
const load = (specifier: string) => `export const y = () => import('${specifier}');\n`;

describe('import directions', () => {
  // Each row gives a title, the importing file and its code. The detours show that paths are
  // normalized first: '../platform/../widget/W' in src/utils becomes src/widget/W, which utils may
  // not import. Between page folders a type import is no exception: common is at index 3 of
  // PAGE_ORDER and setting at 5, so even `import type` is reported. A folder that comes earlier is
  // still closed except for its entry, as my loading '../userinfo/UserInfoPage' shows.
  it.each([
    ['platform imports a page', 'src/platform/probe.ts', use('../pages/index/IndexPage')],
    ['platform imports the contract', 'src/platform/probe.ts', use('../contract/envelope')],
    ['global imports utils', 'src/global/probe.ts', use('../utils/storage')],
    ['utils imports a widget', 'src/utils/probe.ts', use('../widget/W')],
    ['utils imports an API module', 'src/utils/probe.ts', use('../api/CommonApi')],
    ['the texts import the request layer', 'src/generated/probe.ts', use('../utils/request')],
    ['an API module imports a model', 'src/api/probe.ts', use('../provider/LoginModel')],
    ['a model imports a widget', 'src/provider/probe.ts', use('../widget/W')],
    ['a widget calls an API module', 'src/widget/upgrade/probe.ts', use('../../api/CommonApi')],
    ['a widget imports a model', 'src/widget/probe.tsx', use('../provider/models')],
    ['a widget imports the root view', 'src/widget/probe.tsx', use('../MyApp')],
    ['the contract imports utils', 'src/contract/probe.ts', use('../utils/request')],
    ['a page reaches into another page folder', 'src/pages/search/probe.tsx', use('../index/VideoCard')],
    [
      'a nested page file reaches into another',
      'src/pages/video/common/probe.tsx',
      use('../../common/ConsentPage'),
    ],
    ['a page loads another page lazily', 'src/pages/my/probe.tsx', load('../userinfo/UserInfoPage')],
    ['the root view reaches into a page folder', 'src/probe.tsx', use('./pages/home/HomePage')],
    ['devbackend imports src/utils', 'devbackend/src/probe.ts', use('../../src/utils/storage')],
    ['devbackend imports src/ from its root', 'devbackend/probe.ts', use('../src/api/CommonApi')],
    ['utils loads a widget lazily', 'src/utils/probe.ts', load('../widget/Share')],
    ['a detour through an allowed folder', 'src/utils/probe.ts', use('../platform/../widget/W')],
    ['a detour through its own folder', 'src/utils/probe.ts', use('./../widget/W')],
    ['a detour into another page folder', 'src/pages/search/probe.tsx', use('../login/../index/VideoCard')],
    ['a detour out of src and back', 'src/widget/probe.tsx', use('../../src/provider/models')],
    [
      'a page re-exports from a later page folder',
      'src/pages/login/probe.ts',
      `export * from '../evaluation';\n`,
    ],
    [
      'a page names a type of a later page folder',
      'src/pages/common/probe.ts',
      `import type { X } from '../setting';\nexport type T = X;\n`,
    ],
    ['a page opens a later page folder lazily', 'src/pages/login/probe.tsx', load('../evaluation')],
    ['a layer imports a root file', 'src/provider/probe.ts', use('../MyApp')],
  ])('%s is reported', async (_case, path, code) => {
    // Exactly one finding: none means the rule no longer matches, two that one import is reported
    // twice. The message is not checked here.
    expect(await findings(path, code)).toHaveLength(1);
  });

  // These rows guard the exceptions against a rule that grows too strict: generated/ may read
  // utils/config alone, a widget may name an API type through `import type`, and both '../login'
  // and '../login/index' count as the entry. The page folder is the first one below src/pages, so
  // src/pages/video/listen and src/pages/video/common both belong to video.
  it.each([
    ['global imports platform', 'src/global/probe.ts', use('../platform/scale')],
    ['the texts read the build settings', 'src/generated/probe.ts', use('../utils/config')],
    ['utils reads the contract', 'src/utils/probe.ts', use('../contract/envelope')],
    ['a nested widget imports its own folder', 'src/widget/upgrade/probe.ts', use('../W')],
    [
      'a widget names an API type',
      'src/widget/probe.tsx',
      `import type { CommonApi } from '../api/CommonApi';\nexport type T = CommonApi;\n`,
    ],
    ['a model calls an API module', 'src/provider/probe.ts', use('../api/UserLearnApi')],
    ['a page opens another page folder by its entry', 'src/pages/search/probe.tsx', use('../login')],
    ['… or by its index file', 'src/pages/search/probe.tsx', use('../login/index')],
    ['a nested page file uses its own folder', 'src/pages/video/listen/probe.tsx', use('../common/wordRow')],
    ['a page uses every layer', 'src/pages/video/common/probe.tsx', use('../../../widget/W')],
    ['the root view opens a page entry', 'src/probe.tsx', use('./pages/home')],
    ['a detour that stays allowed', 'src/global/probe.ts', use('./../platform/scale')],
    ['a page opens an earlier page folder', 'src/pages/video/probe.tsx', use('../login')],
    [
      'devbackend imports the contract',
      'devbackend/src/routes/probe.ts',
      use('../../../src/contract/envelope'),
    ],
  ])('%s is allowed', async (_case, path, code) => {
    // Comparing with an empty list, not a length, makes a failure print the unexpected messages.
    expect(await findings(path, code)).toEqual([]);
  });

  // Each page folder may open only those before it in PAGE_ORDER, so a loop always has an upward step.
  it('a loop between two page folders fails on its upward import', async () => {
    // login is at index 4 of PAGE_ORDER and video at 6, so this direction goes down and yields
    // nothing.
    const down = await findings('src/pages/video/probe.tsx', use('../login'));
    const up = await findings('src/pages/login/probe.tsx', use('../video'));
    // Both results are joined, so the one expected message also proves that the downward import
    // stayed silent.
    expect([...down, ...up]).toEqual([expect.stringContaining('pages/login may not open pages/video')]);
  });

  // The lint rule notices an unlisted folder only once an import crosses into or out of it;
  // reading the disk finds it at once. A name in PAGE_ORDER without a folder passes.
  it('every page folder has its place in the order', () => {
    expect(listPageFolders().filter((f) => !PAGE_ORDER.includes(f))).toEqual([]);
  });
});

// The rule matches the object name Navigator and the property as written, so the snippets need no
// import.
describe('hand-offs on the top route', () => {
  const found = (path: string, call: string) =>
    findings(path, `export const go = () => ${call};\n`, 'no-restricted-properties');

  // The rows cover pages and widgets, nested folders and both extensions, because the file
  // patterns of the configuration decide where the rule applies.
  it.each([
    ['src/pages/search/probe.tsx', 'Navigator.pop()'],
    ['src/pages/video/common/probe.tsx', 'Navigator.pushReplacement(null)'],
    ['src/widget/upgrade/probe.tsx', 'Navigator.current()'],
    ['src/pages/my/probe.ts', 'Navigator.popUntil(() => true)'],
  ])('%s: %s is reported', async (path, call) => {
    expect(await found(path, call)).toHaveLength(1);
  });

  // One row for each way out: a property that is not listed (popUntilRoot is not caught by
  // popUntil), a test file, and a folder outside pages and widget.
  it.each([
    ['src/pages/search/probe.tsx', 'Navigator.popUntilRoot()'],
    ['src/pages/search/probe.test.tsx', 'Navigator.pop()'],
    ['src/platform/probe.ts', 'Navigator.pop()'],
  ])('%s: %s is allowed', async (path, call) => {
    expect(await found(path, call)).toEqual([]);
  });
});
