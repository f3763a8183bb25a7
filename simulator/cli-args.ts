import type { SimulatorOptions } from './server';

export const USAGE = `Usage: npm run simulator -- [options]
  --port N         port to listen on (default 9032, or the next free one; 0 = any free port)
  --host H         address to bind (default 127.0.0.1)
  --tivos N        number of sample TiVos (default 3)
  --recordings N   recordings on each TiVo (default 300)
  --seed N         seed of the sample data (default 1)
  --paths P        folder browser flavour: windows or posix (default windows)
  --speed F        transfer speed factor (default 1)
  --page-dir D     folder served at /Desktop/ (default dist/page/browser)
  --help           show this text`;

export type CliResult = { help: true } | { help: false; options: Partial<SimulatorOptions> };

function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new Error(`${flag} needs a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

/** Reads the command line; throws with a message for anything it does not understand. */
export function parseCliArgs(argv: readonly string[]): CliResult {
  const options: Partial<SimulatorOptions> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { help: true };
    const eq = arg.indexOf('=');
    const flag = eq === -1 ? arg : arg.slice(0, eq);
    const value = (): string => {
      if (eq !== -1) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value(), 0, 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--tivos':
        options.tivos = wholeNumber(flag, value(), 0, 50);
        break;
      case '--recordings':
        options.recordings = wholeNumber(flag, value(), 0, 100_000);
        break;
      case '--seed':
        options.seed = wholeNumber(flag, value(), 0, 2 ** 31);
        break;
      case '--paths': {
        const paths = value();
        if (paths !== 'windows' && paths !== 'posix')
          throw new Error(`--paths is windows or posix, not "${paths}"`);
        options.paths = paths;
        break;
      }
      case '--speed': {
        const text = value();
        const speed = Number(text);
        if (!Number.isFinite(speed) || speed <= 0)
          throw new Error(`--speed needs a number above 0, not "${text}"`);
        options.speed = speed;
        break;
      }
      case '--page-dir':
        options.pageDir = value();
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return { help: false, options };
}
