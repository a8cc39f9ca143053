/**
 * Import directions of the app, enforced by `no-restricted-imports` (and, for `import()`, by
 * `no-restricted-syntax`). CONTRIBUTING.md explains them. A folder may always import itself and any
 * package.
 *
 *   contract   the API contract: imports nothing of the app
 *   platform   device and browser facilities: imports nothing of the app
 *   global     platform
 *   utils      platform, global, generated, contract
 *   generated  the texts: platform, global and utils/config (the contact details it names)
 *   api        platform, global, generated, utils, contract
 *   provider   the above and api
 *   widget     the above except api, whose types only it may name; not provider
 *   pages      everything; another page folder only through that folder's index.ts
 *   main.tsx, MyApp.tsx: everything; a page folder only through its index.ts
 *   devbackend nothing of src/ but src/contract
 *
 * Rules match import specifiers as written, so they are made for each folder depth: "../" repeated
 * depth + 1 times leads from a file in src/<layer>/ to src/.
 */
import { readdirSync } from 'node:fs';

const below = {
  contract: [],
  platform: [],
  global: ['platform'],
  utils: ['platform', 'global', 'generated', 'contract'],
  generated: ['platform', 'global'],
  api: ['platform', 'global', 'generated', 'utils', 'contract'],
  provider: ['platform', 'global', 'generated', 'utils', 'contract', 'api'],
  widget: ['platform', 'global', 'generated', 'utils', 'contract'],
};
const everything = [...new Set(Object.values(below).flat()), 'api', 'provider', 'widget', 'pages'];

/** Folders are never nested deeper than this below a layer's own folder. */
const MAX_DEPTH = 5;

const UP = '\\.\\./';
const up = (n) => `(${UP}){${n}}`;
const anyOf = (names) => `(${names.join('|')})(/|$)`;
const ENTRY = '(index(\\.tsx?)?)?$';

const layerMessage = (from) => `${from}/ may not import this: see the import directions in eslint.layers.js.`;
const PAGE_MESSAGE =
  "Another page folder is opened only through its index.ts (add what you need to that folder's entry).";

/** Files exactly `depth` folders below `root`. */
const filesAt = (root, depth) => [`${root}/${'*/'.repeat(depth)}*.{ts,tsx}`];

/**
 * `no-restricted-imports` does not see `import()`; the same expressions are checked on it. Slashes are
 * written as \x2F inside the selector's regular expression.
 */
function restrict(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns
        .filter((p) => !p.allowTypeImports)
        .map((p) => ({
          selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\x2F')}/]`,
          message: p.message,
        })),
    ],
  };
}

function layer(name, depth) {
  const allowed = [name, ...below[name]];
  const toSrc = up(depth + 1);
  const patterns = [
    {
      // Up to src/ and into a folder (or root file) this layer may not use.
      regex: `^${toSrc}(?!${UP})(?!${anyOf(allowed)})`,
      message: layerMessage(name),
    },
  ];
  if (name === 'generated') {
    patterns[0].regex = `^${toSrc}(?!${UP})(?!${anyOf(allowed)}|utils/config$)`;
  }
  if (name === 'widget') {
    patterns[0].regex = `^${toSrc}(?!${UP})(?!${anyOf([...allowed, 'api'])})`;
    patterns.push({
      regex: `^${toSrc}api(/|$)`,
      allowTypeImports: true,
      message: 'A widget gets backend calls from its caller; it may name the api modules’ types only.',
    });
  }
  return { files: filesAt(`src/${name}`, depth), rules: restrict(patterns) };
}

/** A file `depth` folders below src/pages/<folder>/. */
function page(depth) {
  // The page folder the file is in is not known from the glob, so the rule is made per page folder.
  return (folder) => ({
    files: filesAt(`src/pages/${folder}`, depth),
    rules: restrict([
      { regex: `^${up(depth + 2)}(?!${UP})(?!${anyOf(everything)})`, message: layerMessage('pages') },
      {
        regex: `^(${up(depth + 1)}|${up(depth + 2)}pages/)(?!${UP})(?!${folder}(/|$))[^/]+/(?!${ENTRY})`,
        message: PAGE_MESSAGE,
      },
    ]),
  });
}

export function layerRules(pageFolders = listPageFolders()) {
  const configs = [];
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    for (const name of Object.keys(below)) configs.push(layer(name, depth));
    configs.push(...pageFolders.map(page(depth)));
    configs.push({
      files: filesAt('devbackend', depth),
      rules: restrict([
        {
          regex: `^${up(depth + 1)}src(/(?!contract(/|$))|$)`,
          message: 'devbackend/ shares only src/contract with the app.',
        },
      ]),
    });
  }
  configs.push({
    files: ['src/*.{ts,tsx}'],
    rules: restrict([{ regex: `^\\./pages/[^/]+/(?!${ENTRY})`, message: PAGE_MESSAGE }]),
  });
  return configs;
}

function listPageFolders() {
  const pages = new URL('./src/pages/', import.meta.url);
  return readdirSync(pages, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
}
