/**
 * Import directions of the app, enforced by the rule `layers/imports` below. CONTRIBUTING.md explains
 * them. A folder may always import itself and any package.
 *
 *   contract   the API contract: imports nothing of the app
 *   platform   device and browser facilities: imports nothing of the app
 *   global     platform
 *   utils      platform, global, generated, contract
 *   generated  the texts: platform, global and utils/config (the contact details it names)
 *   api        platform, global, generated, utils, contract
 *   provider   the above and api
 *   widget     the above except api, whose types only it may name; not provider
 *   pages      everything; another page folder only through that folder's index.ts, and only one
 *              that comes before it in PAGE_ORDER, so the page folders never import each other in a loop
 *   main.tsx, MyApp.tsx: everything; a page folder only through its index.ts
 *   devbackend nothing of src/ but src/contract
 *
 * A relative specifier is resolved against the importing file before it is judged, so
 * `../platform/../widget/W` counts as `../widget/W`.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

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

/**
 * The page folders, lowest first: a page folder may open only the folders before it. A page that has
 * to lead on to a page of a later folder (the login to the placement guide) is told what to do next by
 * the folder that opens it, or by the root view.
 */
export const PAGE_ORDER = [
  'translation',
  'feedback',
  'userinfo',
  'common',
  'login',
  'setting',
  'video',
  'evaluation',
  'search',
  'course',
  'my',
  'index',
  'home',
];

const ENTRY = new Set(['', 'index', 'index.ts', 'index.tsx']);

const layerMessage = (from) => `${from}/ may not import this: see the import directions in eslint.layers.js.`;
const PAGE_ENTRY_MESSAGE =
  "Another page folder is opened only through its index.ts (add what you need to that folder's entry).";
const pageOrderMessage = (from, to) =>
  `pages/${from} may not open pages/${to}, which comes after it in PAGE_ORDER (eslint.layers.js): ` +
  'let the folder that opens this page pass what to do next, or move the shared piece down.';
const unorderedMessage = (folder) =>
  `pages/${folder} is not in PAGE_ORDER of eslint.layers.js: add it there.`;

/** Where a repository path lies: its unit (a layer, a page folder, the root files, the backend) and the rest. */
function place(repoPath) {
  const parts = repoPath.split('/');
  if (parts[0] === 'devbackend') return { unit: 'devbackend' };
  if (parts[0] !== 'src') return { unit: 'outside' };
  if (parts.length === 2 && !(parts[1] in below) && parts[1] !== 'pages')
    return { unit: 'root', rest: parts[1] };
  if (parts[1] === 'pages') {
    return { unit: 'pages', folder: parts[2] ?? '', rest: parts.slice(3).join('/') };
  }
  return { unit: parts[1], rest: parts.slice(2).join('/') };
}

const stripExt = (p) => p.replace(/\.(tsx?|jsx?|mjs)$/, '');

/** Why `from` may not import `to` (undefined when it may). `typeOnly`: the import names types only. */
export function breach(fromPath, toPath, typeOnly) {
  const from = place(fromPath);
  const to = place(toPath);
  if (from.unit === 'outside' || to.unit === 'outside') return undefined;
  if (from.unit === 'devbackend') {
    return to.unit === 'devbackend' || to.unit === 'contract'
      ? undefined
      : 'devbackend/ shares only src/contract with the app.';
  }
  if (to.unit === 'devbackend') return layerMessage(from.unit === 'pages' ? 'pages' : from.unit);
  if (from.unit === 'root') {
    if (to.unit === 'pages' && to.folder && !ENTRY.has(to.rest)) return PAGE_ENTRY_MESSAGE;
    return undefined;
  }
  if (from.unit === 'pages') {
    if (to.unit === 'root') return layerMessage('pages');
    if (to.unit !== 'pages' || to.folder === from.folder) return undefined;
    if (!to.folder) return undefined;
    if (!ENTRY.has(to.rest)) return PAGE_ENTRY_MESSAGE;
    const a = PAGE_ORDER.indexOf(from.folder);
    const b = PAGE_ORDER.indexOf(to.folder);
    if (a < 0) return unorderedMessage(from.folder);
    if (b < 0) return unorderedMessage(to.folder);
    return b < a ? undefined : pageOrderMessage(from.folder, to.folder);
  }
  const allowed = below[from.unit];
  if (!allowed || to.unit === from.unit || allowed.includes(to.unit)) return undefined;
  if (from.unit === 'generated' && to.unit === 'utils' && stripExt(to.rest) === 'config') return undefined;
  if (from.unit === 'widget' && to.unit === 'api') {
    return typeOnly
      ? undefined
      : 'A widget gets backend calls from its caller; it may name the api modules’ types only.';
  }
  return layerMessage(from.unit);
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Import directions between the layers and page folders of the app' },
    schema: [],
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    const check = (node, source, typeOnly) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      const message = breach(file, target, typeOnly);
      if (message) context.report({ node: source, message });
    };
    const allTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.source, true),
    };
  },
};

export function layerRules() {
  return [
    {
      files: ['src/**/*.{ts,tsx}', 'devbackend/**/*.{ts,tsx}'],
      plugins: { layers: { rules: { imports: importsRule } } },
      rules: { 'layers/imports': 'error' },
    },
  ];
}

/** The page folders on disk, so that a test can tell a new folder missing from PAGE_ORDER. */
export function listPageFolders() {
  return readdirSync(path.join(ROOT, 'src/pages'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
}
