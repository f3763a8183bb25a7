/*
 * Checks parseCliArgs on plain argument arrays, with no process or server started: accepted lines
 * must give exactly the options they name, and refused ones must throw a message that names the
 * culprit.
 */
import { describe, expect, it } from 'vitest';
import { parseCliArgs } from './cli-args';

describe('the command line', () => {
  it.each([
    [[], {}],
    [['--port', '9040'], { port: 9040 }],
    [['--port=0'], { port: 0 }],
    [
      ['--host', '0.0.0.0', '--tivos', '2', '--recordings', '5000'],
      { host: '0.0.0.0', tivos: 2, recordings: 5000 },
    ],
    [['--seed', '42', '--paths', 'posix', '--speed', '2.5'], { seed: 42, paths: 'posix', speed: 2.5 }],
    [['--page-dir', '/tmp/page'], { pageDir: '/tmp/page' }],
  ])('reads %j', (argv, options) => {
    // The whole result is compared, so an option that was not given may not turn up filled with a
    // default.
    expect(parseCliArgs(argv)).toEqual({ help: false, options });
  });

  it('asks for help', () => {
    expect(parseCliArgs(['--tivos', '2', '--help'])).toEqual({ help: true });
  });

  it.each([
    [['--port', '70000'], /--port/],
    [['--port=-1'], /--port/],
    [['--port'], /needs a value/],
    [['--tivos', 'two'], /--tivos/],
    [['--paths', 'mac'], /windows or posix/],
    [['--speed', '0'], /--speed/],
    [['--speed', 'fast'], /--speed/],
    [['--colour', 'red'], /Unknown option --colour/],
    [['--tivos', '2', 'extra'], /Unexpected argument extra/],
    [['--port', '-1'], /--port needs a value/],
    [['--help=yes'], /--help takes no value/],
    [['--recordings', ''], /--recordings/],
  ])('refuses %j', (argv, message) => {
    // toThrow only searches the message for the pattern, so the wording around it may change.
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});
