/*
 * Pins the results of the command-line reader and the wording of the texts shown to the user. The
 * reader is run over a table of argument lists, from an empty one to wrong options. The text tests
 * use the real `PROGRAM`, so changing its title breaks the expected sentences.
 */
import { describe, expect, it } from 'vitest';
import { handedOverText, readCommandLine, usageText } from './command-line';
import { PROGRAM } from './program';

describe('readCommandLine', () => {
  // `/togo --help` shows that an option counts after a route word too, and `-- --version -x` that
  // nothing after "--" is an option. `--config` without a word and `--config=` with nothing behind
  // it end in the same problem.
  it.each([
    [[], { kind: 'run', route: [] }],
    [['/setport/9032'], { kind: 'run', route: ['/setport/9032'] }],
    [['/setport/9032', 'extra'], { kind: 'run', route: ['/setport/9032', 'extra'] }],
    [['--version'], { kind: 'version' }],
    [['/togo', '--help'], { kind: 'help' }],
    [['-h'], { kind: 'help' }],
    [['--config', '/srv/d.conf', '/togo'], { kind: 'run', route: ['/togo'], configFile: '/srv/d.conf' }],
    [['--config=/srv/d.conf'], { kind: 'run', route: [], configFile: '/srv/d.conf' }],
    [['--', '--version', '-x'], { kind: 'run', route: ['--version', '-x'] }],
    [['--verbose'], { kind: 'wrong', problem: 'unknown option --verbose' }],
    [['-v'], { kind: 'wrong', problem: 'unknown option -v' }],
    [['--config'], { kind: 'wrong', problem: '--config needs the path of a dravik.conf' }],
    [['--config='], { kind: 'wrong', problem: '--config needs the path of a dravik.conf' }],
  ])('reads %j', (args, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so these cases do not tell
    // whether `configFile` is left out or merely undefined.
    expect(readCommandLine(args)).toEqual(expected);
  });
});

describe('usageText', () => {
  it('names the routes, every option and every environment variable the shell reads', () => {
    const usage = usageText(PROGRAM, 'dravik-desktop');
    // Kept by hand: a new option or variable has to be added here as well as to the usage.
    // Presence is checked, not layout or order.
    for (const word of [
      'Usage: dravik-desktop',
      '/setport/PORT',
      '/setport/HOST:PORT',
      '/togo',
      '/shares',
      '/stopped',
      '--config FILE',
      '--help',
      '--version',
      'DRAVIK_CONF',
      'XDG_CONFIG_HOME',
      'XDG_CACHE_HOME',
      'DRAVIK_DESKTOP_BROWSER',
      'DRAVIK_DESKTOP_DEV',
    ]) {
      expect(usage).toContain(word);
    }
  });
});

describe('handedOverText', () => {
  // `moved` is false for a start without a route too, and the message must not then speak of a
  // route that was not taken. That is why the empty route has its own case.
  it.each<[string[], boolean, string]>([
    [[], false, 'Dravik Desktop is already running: its window is brought to the front.'],
    [
      ['/setport/9040'],
      true,
      'Dravik Desktop is already running: its window is brought to the front and moves to /setport/9040.',
    ],
    [
      ['/setport/fe80::1:9032'],
      false,
      'Dravik Desktop is already running: its window is brought to the front, but the route /setport/fe80::1:9032 was not taken.',
    ],
  ])('for %j (moved: %s) says %s', (route, moved, text) => {
    expect(handedOverText(PROGRAM, route, moved)).toBe(text);
  });
});
