// @ts-check
// Folders stand in layers, and imports run only downward: a folder imports a folder of a lower
// layer, never a folder of its own layer or one above. A folder with a table of its own holds its
// sub-folders to the same rule, at every depth; inside a folder without one, relative imports are
// free. In the page a folder is imported through its index. Only the page's client speaks HTTP;
// test code (tests and their helpers) may too, to stand in for the server, and may take another
// folder's test helpers.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {object} Table
 * @property {string} folder where the table holds, from the repository's root
 * @property {string[][]} layers lowest first; folders in one row stand side by side and do not
 *   import each other. A file at the top of the folder (beside the sub-folders) stands above them all.
 * @property {boolean} throughIndex a sub-folder is imported through its index alone
 * @property {boolean} [http] only `client` may import Angular's HTTP client
 */

/** @type {Table[]} */
const TABLES = [
  {
    folder: 'src',
    layers: [
      ['client'],
      ['shared'],
      ['folder-browser'],
      ['settings', 'rules'],
      ['frame'],
      ['togo', 'shares', 'download-rules'],
      ['app'],
    ],
    throughIndex: true,
    http: true,
  },
  {
    folder: 'src/togo',
    layers: [
      ['recordings'],
      ['transfers', 'selection', 'export', 'waiting'],
      ['to-go-list', 'transfer-queue-dialog', 'rules-run'],
      ['tivo-panel', 'page'],
    ],
    throughIndex: true,
  },
  {
    // The shell: its host interface below the program's life below the hosts (the test double is one).
    folder: 'app',
    layers: [['route'], ['host'], ['shell'], ['chromium', 'electron', 'testing']],
    throughIndex: false,
  },
];

const isTest = (/** @type {string} */ file) => /\.test\.ts$/.test(file);
/** A test helper: `testing.ts`, `*-testing.ts`, `testing-*.ts` or a file of a `testing/` folder. */
const isTestHelper = (/** @type {string} */ inner) =>
  /(^|\/)(testing|[^/]+-testing|testing-[^/]+)(\.ts)?$/.test(inner) || /(^|\/)testing\//.test(inner);
const isIndex = (/** @type {string} */ inner) => inner === '' || inner === 'index' || inner === 'index.ts';

/**
 * Where a path lies in a table's folder: its sub-folder and the path inside it, or null outside
 * the folder. A file at the top of the folder is in sub-folder ''; an import naming a sub-folder
 * alone is that sub-folder's index.
 * @param {string} base
 * @param {string} target
 * @param {boolean} isFile
 * @returns {{ folder: string, inner: string } | null}
 */
function placeOf(base, target, isFile) {
  const relative = path.relative(base, target).split(path.sep).join('/');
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
    docs: { description: 'Folders import only the layers below them, through their index.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      http: 'Only src/client/ talks HTTP; go through DravikService.',
      upward: '{{base}}/{{own}} may not import {{base}}/{{target}}: {{reason}}.',
      inner: 'Import {{base}}/{{target}}/ through its index ({{target}}), not its file {{inner}}.',
      unknown: '{{base}}/{{target}}/ is not in the layer table of scripts/layer-imports.js.',
    },
  },
  create(context) {
    const root = path.resolve(context.options[0]?.root ?? context.cwd);
    const file = context.physicalFilename;
    const tables = TABLES.map((table) => ({
      ...table,
      base: path.join(root, table.folder),
      levelOf: new Map(table.layers.flatMap((folders, level) => folders.map((f) => [f, level]))),
    })).filter((table) => placeOf(table.base, file, true) !== null);
    if (tables.length === 0) {
      return {};
    }
    const httpTable = tables.find((table) => table.http);
    const httpPlace = httpTable && placeOf(httpTable.base, file, true);
    const test =
      isTest(file) ||
      tables.some((table) => {
        const place = placeOf(table.base, file, true);
        return place !== null && isTestHelper(`${place.folder}/${place.inner}`);
      });

    /**
     * @param {import('estree').Node} source
     * @param {(typeof tables)[number]} table
     * @param {string} target the imported path, resolved
     */
    function checkAt(source, table, target) {
      const from = placeOf(table.base, file, true);
      if (from === null) return;
      let to = placeOf(table.base, target, false);
      if (to === null) return;
      // A name beside the sub-folders that is not one of them is a file at the top.
      if (to.inner === '' && !table.levelOf.has(to.folder)) {
        if (from.folder === '' || fs.existsSync(`${target}.ts`)) to = { folder: '', inner: to.folder };
      }
      if (to.folder === from.folder) return;
      const own = from.folder;
      const data = { base: table.folder, own, target: to.folder };
      const targetLevel = to.folder === '' ? table.layers.length : table.levelOf.get(to.folder);
      const ownLevel = own === '' ? table.layers.length : table.levelOf.get(own);
      if (targetLevel === undefined || ownLevel === undefined) {
        const stray = targetLevel === undefined ? to.folder : own;
        context.report({ node: source, messageId: 'unknown', data: { ...data, target: stray } });
        return;
      }
      const helper = test && isTestHelper(`${to.folder}/${to.inner}`);
      if (targetLevel >= ownLevel && !helper) {
        const top = to.folder === '' ? `the top of ${table.folder}/` : `${to.folder}/`;
        const reason = targetLevel === ownLevel ? 'they stand side by side' : `${top} stands above it`;
        context.report({ node: source, messageId: 'upward', data: { ...data, reason } });
        return;
      }
      if (table.throughIndex && !isIndex(to.inner) && !helper) {
        context.report({ node: source, messageId: 'inner', data: { ...data, inner: to.inner } });
      }
    }

    /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') {
        return;
      }
      const specifier = source.value;
      if (/^@angular\/common\/http(\/|$)/.test(specifier)) {
        if (httpPlace && httpPlace.folder !== 'client' && !test) {
          context.report({ node: source, messageId: 'http' });
        }
        return;
      }
      if (!specifier.startsWith('.')) {
        return;
      }
      const target = path.resolve(path.dirname(file), specifier);
      for (const table of tables) {
        checkAt(source, table, target);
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

module.exports = { rule, TABLES };
