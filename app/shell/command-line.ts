import type { Program } from './program';

// The program's options. Everything else on the command line is the start route, so an option is
// anything that begins with "-", up to a "--" after which all is route.

/** Names the server's dravik.conf, as --config does. */
export const CONFIG_SETTING = 'DRAVIK_CONF';

export type CommandLine =
  | { kind: 'run'; route: readonly string[]; configFile?: string }
  | { kind: 'version' }
  | { kind: 'help' }
  /** Wrong usage: the problem, for standard error beside the usage. */
  | { kind: 'wrong'; problem: string };

export function readCommandLine(args: readonly string[]): CommandLine {
  const route: string[] = [];
  let configFile: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--') {
      route.push(...args.slice(index + 1));
      break;
    }
    if (!arg.startsWith('-') || arg === '-') {
      route.push(arg);
      continue;
    }
    if (arg === '--version') return { kind: 'version' };
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--config' || arg.startsWith('--config=')) {
      const file = arg === '--config' ? args[++index] : arg.slice('--config='.length);
      if (!file) return { kind: 'wrong', problem: '--config needs the path of a dravik.conf' };
      configFile = file;
      continue;
    }
    return { kind: 'wrong', problem: `unknown option ${arg}` };
  }
  return configFile === undefined ? { kind: 'run', route } : { kind: 'run', route, configFile };
}

export function versionText(program: Program): string {
  return `${program.title} ${program.version}`;
}

export function usageText(program: Program, command: string): string {
  return `Usage: ${command} [OPTION]... [ROUTE]...

Opens the window of ${program.title}, the desktop control panel for the Dravik home media server.

Routes (the arguments, joined with ","):
  /setport/PORT        use the Dravik server on this machine at PORT (1 to 65535)
  /setport/HOST:PORT   use the Dravik server on HOST at PORT
  /togo, /shares       open that page, against the default server (localhost:9032)
  Without a route the server's port is read from dravik.conf.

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
