// Run by `npm ci` and `npm install` (the prepare script): points git at the hooks kept in
// .githooks, so every checkout checks its commits the same way. Outside a git checkout (a
// package's build from an unpacked copy) there is nothing to do.
'use strict';
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const inside = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, encoding: 'utf8' });
if (inside.status === 0 && inside.stdout.trim() === 'true') {
  const set = spawnSync('git', ['config', 'core.hooksPath', '.githooks'], { cwd: root, stdio: 'inherit' });
  if (set.status !== 0) console.error('Could not point git at the hooks in .githooks');
}
