/*
 * Tests the 72-character limit at two levels: first subjectProblem on plain strings, then real
 * commits in a temporary git repository that uses this checkout's .githooks. The second level
 * shows that git really runs the rule. It needs git on the PATH and gets a fresh repository for
 * each test, so no commit carries over.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subjectProblem } from './commit-subject';

/**
 * One character over the limit: refused as a subject, accepted as a body or comment line.
 */
const long = 'x'.repeat(73);

describe('the commit subject rule', () => {
  it.each([
    ['a short subject', 'Shell: one bundle\n\nWhy it is.\n', false],
    ['exactly 72 characters', `${'y'.repeat(72)}\n`, false],
    ['73 characters', `${long}\n`, true],
    ['a long body under a short subject', `Short\n\n${long}\n`, false],
    ['comment lines before the subject', `# ${long}\nShort\n`, false],
    ['a long subject after comment lines', `# Please enter\n${long}\n`, true],
    ['72 letters outside ASCII count as 72', `${'é'.repeat(72)}\n`, false],
    ['trailing spaces do not count', `${'z'.repeat(72)}   \n`, false],
    ['an empty message is left to git', '', false],
  ])('%s', (_name, message, refused) => {
    expect(subjectProblem(message) !== null).toBe(refused);
  });

  it('names the length and the subject it refuses', () => {
    expect(subjectProblem(long)).toBe(`The commit's subject has 73 characters; keep it to 72:\n  ${long}`);
  });
});

describe('the commit-msg hook in a repository', () => {
  let repo: string;
  const git = (...args: string[]) => spawnSync('git', args, { cwd: repo, encoding: 'utf8' });

  beforeEach(() => {
    repo = mkdtempSync(path.join(os.tmpdir(), 'dravik-hook-'));
    execFileSync('git', ['init', '-q'], { cwd: repo });
    git('config', 'user.email', 'test@dravik.example');
    git('config', 'user.name', 'Test');
    // The path is absolute because git would resolve a relative one inside the temporary
    // repository, which has no such folder.
    git('config', 'core.hooksPath', path.resolve(__dirname, '..', '.githooks'));
    // Something must be staged, or git would refuse the commit for having no changes and not
    // because of the hook.
    writeFileSync(path.join(repo, 'file'), 'one');
    git('add', 'file');
  });
  afterEach(() => rmSync(repo, { recursive: true, force: true }));

  it('refuses a commit whose subject is too long and keeps nothing of it', () => {
    const commit = git('commit', '-q', '-m', long);
    expect(commit.status).not.toBe(0);
    expect(commit.stderr).toContain('has 73 characters');
    // The repository starts without commits, so HEAD resolves only if the refused commit was made
    // after all.
    expect(git('rev-parse', '--verify', '-q', 'HEAD').status).not.toBe(0);
  });

  it('lets a commit with a short subject through', () => {
    expect(git('commit', '-q', '-m', 'A short subject', '-m', long).status).toBe(0);
    expect(git('log', '--format=%s').stdout.trim()).toBe('A short subject');
  });
});
