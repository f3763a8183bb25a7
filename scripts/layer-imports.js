// @ts-check
// The page's folders stand in layers, and imports run only downward: a folder imports a folder of a
// lower layer, through that folder's index, never a folder of its own layer or one above. Inside a
// folder relative imports are free. Only the client speaks HTTP; test code (tests and their
// helpers) may too, to stand in for the server, and may take another folder's test helpers.
const path = require('node:path');

/** Lowest first; folders in one row stand side by side and do not import each other. */
const LAYERS = [
  ['client'],
  ['shared'],
  ['settings', 'rules'],
  ['frame'],
  ['togo', 'shares', 'download-rules'],
  ['app'],
];

const levelOf = new Map(LAYERS.flatMap((folders, level) => folders.map((folder) => [folder, level])));

const isTest = (/** @type {string} */ file) => /\.test\.ts$/.test(file);
/** A test helper: `testing.ts`, `*-testing.ts` or `testing-*.ts`, anywhere in a folder. */
const isTestHelper = (/** @type {string} */ inner) =>
  /(^|\/)(testing|[^/]+-testing|testing-[^/]+)(\.ts)?$/.test(inner);
const isIndex = (/** @type {string} */ inner) => inner === '' || inner === 'index' || inner === 'index.ts';

/**
 * Where a path lies in the page: its folder and the path inside it, or null outside the page. A
 * file at the top of the page (main.ts) is in folder ''; an import naming a folder alone is that
 * folder's index.
 * @param {string} src
 * @param {string} target
 * @param {boolean} isFile
 * @returns {{ folder: string, inner: string } | null}
 */
function placeOf(src, target, isFile) {
  const relative = path.relative(src, target).split(path.sep).join('/');
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) {
    return null;
  }
  const slash = relative.indexOf('/');
  if (slash < 0) {
    return isFile ? { folder: '', inner: relative } : { folder: relative, inner: '' };
  }
  return { folder: relative.slice(0, slash), inner: relative.slice(slash + 1) };
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: "The page's folders import only the layers below them, through their index." },
    schema: [{ type: 'object', properties: { src: { type: 'string' } }, additionalProperties: false }],
    messages: {
      http: 'Only src/client/ talks HTTP; go through DravikService.',
      upward: '{{own}}/ may not import {{target}}/: {{reason}}.',
      inner: 'Import {{target}}/ through its index ({{target}}), not its file {{inner}}.',
      unknown: 'src/{{target}}/ is not in the layer table of scripts/layer-imports.js.',
    },
  },
  create(context) {
    const src = path.resolve(context.options[0]?.src ?? path.join(context.cwd, 'src'));
    const file = context.physicalFilename;
    const from = placeOf(src, file, true);
    if (from === null) {
      return {};
    }
    const own = from.folder;
    const test = isTest(file) || isTestHelper(from.inner);

    /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') {
        return;
      }
      const specifier = source.value;
      if (/^@angular\/common\/http(\/|$)/.test(specifier)) {
        if (own !== 'client' && !test) {
          context.report({ node: source, messageId: 'http' });
        }
        return;
      }
      if (!specifier.startsWith('.')) {
        return;
      }
      const to = placeOf(src, path.resolve(path.dirname(file), specifier), false);
      if (to === null || to.folder === own) {
        return;
      }
      const target = to.folder;
      const targetLevel = levelOf.get(target);
      // The page's top files (main.ts, the test setup) stand above every folder.
      const ownLevel = own === '' ? LAYERS.length : levelOf.get(own);
      if (targetLevel === undefined || ownLevel === undefined) {
        const stray = targetLevel === undefined ? target : own;
        context.report({ node: source, messageId: 'unknown', data: { target: stray } });
        return;
      }
      if (targetLevel >= ownLevel) {
        const reason = targetLevel === ownLevel ? 'they stand side by side' : `${target}/ stands above it`;
        context.report({ node: source, messageId: 'upward', data: { own, target, reason } });
        return;
      }
      if (!isIndex(to.inner) && !(test && isTestHelper(to.inner))) {
        context.report({ node: source, messageId: 'inner', data: { target, inner: to.inner } });
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { rule };
