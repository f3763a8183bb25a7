import type { ShellEnvironment } from './host';
import { routeFromConfig } from './server-config';

/** The arguments after the program's name, joined with "," and nothing else. */
export function routeFromArgs(args: readonly string[]): string {
  return args.join(',');
}

/** The command line's route, or else the one from the server's configuration file. */
export function startRoute(environment: ShellEnvironment): string {
  return routeFromArgs(environment.args) || routeFromConfig(environment);
}
