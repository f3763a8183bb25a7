/*
 * Turns the arguments into one tagged result and builds the texts that answer them. Nothing here
 * prints, exits or opens a file: the caller acts on `kind` and decides where a text goes. Route
 * words are passed on as typed, without a check that they name a real route.
 */
import type { Program } from './program';

// The program's options. Everything else on the command line is the start route, so an option is
// anything that begins with "-", up to a "--" after which all is route.

/** Names the server's dravik.conf, as --config does. */
export const CONFIG_SETTING = 'DRAVIK_CONF';

/**
 * Told apart by `kind`. `route` holds the separate words, still unjoined, and is empty when none
 * was given; `configFile` is absent unless the option was used.
 */
export type CommandLine =
  | { kind: 'run'; route: readonly string[]; configFile?: string }
  | { kind: 'version' }
  | { kind: 'help' }
  /** Wrong usage: the problem, for standard error beside the usage. */
  | { kind: 'wrong'; problem: string };

/**
 * Reads from left to right and returns at the first version, help or wrong option, so `--version
 * --bad` gives the version while `--bad --version` is wrong usage. When `--config` is repeated,
 * the last file wins.
 */
export function readCommandLine(args: readonly string[]): CommandLine {
  const route: string[] = [];
  let configFile: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--') {
      // Words before the "--" stay in front: `/a -- -x` gives the route ["/a", "-x"].
      route.push(...args.slice(index + 1));
      break;
    }
    // A lone "-" is a route word, not an option.
    if (!arg.startsWith('-') || arg === '-') {
      route.push(arg);
      continue;
    }
    if (arg === '--version') return { kind: 'version' };
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--config' || arg.startsWith('--config=')) {
      // `++index` consumes the next word, which would otherwise be read again as a route. That
      // word is taken whatever it looks like, so `--config --help` names a file called "--help".
      const file = arg === '--config' ? args[++index] : arg.slice('--config='.length);
      // Covers both forms: undefined when `--config` is the last word, and "" for `--config=`.
      if (!file) return { kind: 'wrong', problem: '--config needs the path of a dravik.conf' };
      configFile = file;
      continue;
    }
    return { kind: 'wrong', problem: `unknown option ${arg}` };
  }
  // The key is left out rather than set to undefined, so a caller can test for its presence.
  return configFile === undefined ? { kind: 'run', route } : { kind: 'run', route, configFile };
}

/** What a later start says once the running program has its call: whether its route was taken. */
export function handedOverText(program: Program, route: readonly string[], moved: boolean): string {
  const running = `${program.title} is already running: its window is brought to the front`;
  if (route.length === 0) return `${running}.`;
  // Joined with "," as the usage describes: ["/setport/9040", "x"] is shown as "/setport/9040,x".
  const asked = route.join(',');
  return moved ? `${running} and moves to ${asked}.` : `${running}, but the route ${asked} was not taken.`;
}

export function versionText(program: Program): string {
  return `${program.title} ${program.version}`;
}

export function usageText(program: Program, command: string): string {
  // `command` is what the user types, `program.title` the name used in sentences. The spaces after
  // the inserted setting name fit its 11 characters, so a longer or shorter name shifts that
  // column.
  return `Usage: ${command} [OPTION]... [ROUTE]...

Opens the window of ${program.title}, the desktop control panel for the Dravik home media server.

A route says which Dravik server the window talks to, and which page it opens:
  /setport/PORT        the server on this computer, listening on PORT (1 to 65535),
                       for example /setport/9040
  /setport/HOST:PORT   the server on another computer, for example /setport/192.168.1.20:9032
  /togo                the recordings page, with the server at localhost:9032
  /shares              the shares page, with the server at localhost:9032
  /stopped             the page saying that the server has been stopped
  Give no route and the port is read from the server's dravik.conf (see below). Words after
  the program's name are joined with "," into one route. With a window already open, a
  second start hands its route to that window, which then moves to the server it names.

Options:
  --config FILE        read the server's port from FILE
  --help, -h           print this help and exit
  --version            print the program's name and version and exit

Environment:
  ${CONFIG_SETTING}               the server's dravik.conf, as --config
  XDG_CONFIG_HOME           where $XDG_CONFIG_HOME/Dravik/dravik.conf and the preferences are
  XDG_CACHE_HOME            where the window's caches go
  DRAVIK_DESKTOP_BROWSER    the Chromium or Chrome to open the window with
  DRAVIK_DESKTOP_DEV=1      allow the inspector (F12)

dravik.conf is looked for in this order: --config or ${CONFIG_SETTING}, then
$XDG_CONFIG_HOME/Dravik/dravik.conf (~/.config/Dravik/dravik.conf), then /etc/dravik/dravik.conf,
then the folder four above the program's own.
`;
}
