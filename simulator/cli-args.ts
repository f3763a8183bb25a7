/*
 * Turns command line arguments into a partial set of simulator options, or into a request for
 * help. Node's parseArgs first splits the arguments into flags and texts, then parseCliArgs checks
 * and converts each text that was given. A failure in either step ends as an Error with a short
 * message meant for the terminal. Options that were not given stay absent, so a caller can lay the
 * result over its defaults.
 */
import { parseArgs } from 'node:util';
import type { SimulatorOptions } from './api';

/** The options' help, for the simulator or for the demo, whose port is any free one by default. */
export function usageFor(command: string, portDefault: string): string {
  // The defaults in this text are typed in, not read from DEFAULT_OPTIONS, so a change there has
  // to be repeated here.
  return `Usage: ${command} -- [options]
  --port N         port to listen on (${portDefault})
  --host H         address to bind (default 127.0.0.1)
  --tivos N        number of sample TiVos (default 3)
  --recordings N   recordings on each TiVo (default 300)
  --seed N         seed of the sample data (default 1)
  --paths P        folder browser flavour: windows or posix (default windows)
  --speed F        transfer speed factor (default 1)
  --page-dir D     folder served at /Desktop/ (default dist/page/browser)
  --help           show this text

What it serves:
  /TiVoConnect     the commands of a Dravik server, answered with sample TiVos and recordings
  /Desktop/        the page application, as a Dravik server serves it to a browser

About one recording in twelve fails halfway each time it is downloaded, until its retries
are used up; a few more need retries or arrive with damaged packets. Which ones is fixed by
each recording's address, so the same recordings fail on every run with the same --seed.`;
}

export const USAGE = usageFor('npm run simulator', 'default 9032, or the next free one; 0 = any free port');

export type CliResult = { help: true } | { help: false; options: Partial<SimulatorOptions> };

/**
 * The numeric flags are declared as strings because parseArgs knows only strings and booleans. `as
 * const` keeps the literal types, from which the type of `values` is inferred.
 */
const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  tivos: { type: 'string' },
  recordings: { type: 'string' },
  seed: { type: 'string' },
  paths: { type: 'string' },
  speed: { type: 'string' },
  'page-dir': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Both bounds are inclusive: for a port, 65535 passes and 65536 is refused.
 */
function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const n = Number(text);
  // The digits-only pattern refuses texts that Number would accept, such as "" (0), "1e3", "0x10"
  // and "-1".
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new Error(`--${flag} needs a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

/** Reads the command line; throws with a message for anything it does not understand. */
export function parseCliArgs(argv: readonly string[]): CliResult {
  let values;
  try {
    ({ values } = parseArgs({ args: [...argv], options: FLAGS, strict: true, allowPositionals: false }));
  } catch (error) {
    throw new Error(readableParseError(error));
  }
  // Help wins over the value checks below, so `--port 70000 --help` gives the help; an unknown
  // flag has already thrown by now.
  if (values.help) return { help: true };
  const options: Partial<SimulatorOptions> = {};
  // Compared with undefined rather than tested for truth, so that an empty text reaches its check
  // and is refused instead of being ignored.
  if (values.port !== undefined) options.port = wholeNumber('port', values.port, 0, 65535);
  if (values.host !== undefined) {
    if (values.host === '') throw new Error('--host needs an address');
    options.host = values.host;
  }
  if (values.tivos !== undefined) options.tivos = wholeNumber('tivos', values.tivos, 0, 50);
  if (values.recordings !== undefined)
    options.recordings = wholeNumber('recordings', values.recordings, 0, 100_000);
  if (values.seed !== undefined) options.seed = wholeNumber('seed', values.seed, 0, 2 ** 31);
  if (values.paths !== undefined) {
    if (values.paths !== 'windows' && values.paths !== 'posix')
      throw new Error(`--paths is windows or posix, not "${values.paths}"`);
    options.paths = values.paths;
  }
  if (values.speed !== undefined) {
    const speed = Number(values.speed);
    // "fast" becomes NaN and "Infinity" stays infinite, and isFinite refuses both; fractions such
    // as 2.5 pass.
    if (values.speed.trim() === '' || !Number.isFinite(speed) || speed <= 0)
      throw new Error(`--speed needs a number above 0, not "${values.speed}"`);
    options.speed = speed;
  }
  if (values['page-dir'] !== undefined) {
    if (values['page-dir'] === '') throw new Error('--page-dir needs a folder');
    options.pageDir = values['page-dir'];
  }
  return { help: false, options };
}

/** parseArgs's messages name the option well but add advice for its own API; keep the first sentence. */
function readableParseError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    // The first quoted piece of the message is the flag itself, as in '--colour'.
    const option = /'([^']+)'/.exec(message)?.[1] ?? message;
    return `Unknown option ${option}`;
  }
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    const arg = /'([^']+)'/.exec(message)?.[1] ?? message;
    return `Unexpected argument ${arg}`;
  }
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    // The optional group skips a short name, so both '--port <value>' and '-h, --help' yield the
    // long one.
    const option = /Option '(?:-\w, )?(--[\w-]+)/.exec(message)?.[1];
    if (!option) return message;
    // One error code covers several mistakes, so only the wording of the message tells them apart.
    if (message.includes('does not take an argument')) return `${option} takes no value`;
    if (message.includes('ambiguous'))
      return `${option} needs a value (write ${option}=-x for one that begins with "-")`;
    return `${option} needs a value`;
  }
  return message;
}
