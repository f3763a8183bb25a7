// The Debian package as a user meets it, run by CI as root after `npm run package`: lintian and the
// desktop and AppStream validators, then installed with apt, started as a throwaway ordinary user
// with a clean environment against the simulator on a virtual display (from the command line,
// from /etc/dravik/dravik.conf, and on Debian 12's own Node.js 18), and purged. Whatever it adds
// to the machine (packages, the user, /etc/dravik) it removes again.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ensureDisplay, type Display } from '../e2e/shell-display';
import { startSimulator, type Simulator } from '../simulator/server';
import { PACKAGE_NAME, packageFileName } from './debian-package';
import { BUNDLE, DESKTOP_ID } from './package';

const root = path.resolve(__dirname, '..');
const version = (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string })
  .version;
/**
 * A path given as the first argument is resolved against the current directory. Without one, the
 * check takes the package that `npm run package` writes for the version in package.json.
 */
const deb = path.resolve(process.argv[2] ?? path.join(root, 'dist', 'package', packageFileName(version)));
/**
 * The process id keeps the name apart from real accounts and from another check running at the
 * same time: process 4242 gives dravik-check-4242, with /home/dravik-check-4242 as its home.
 */
const USER = `dravik-check-${process.pid}`;
const HOME = path.join('/home', USER);
const SYSTEM_CONFIG = '/etc/dravik/dravik.conf';
const WINDOW_CLASS = 'DravikDesktop';
/**
 * Used twice, and the two must agree: the simulator is started with this many TiVos, and
 * openAndClose waits for this many show list requests.
 */
const TIVOS = 3;
/** Debian 12's Node.js 18 and the modules it reads from /usr/share/nodejs, for the run on that Node. */
const NODE18_PACKAGES = [
  'nodejs=18.20.4+dfsg-1~deb12u3',
  'libnode108',
  'libc-ares2',
  'node-acorn',
  'node-cjs-module-lexer',
  'node-undici',
  'node-busboy',
  'node-xtend',
];
const NODE18_CACHE = path.join(root, 'dist', 'node18');

/**
 * Runs a command to its end and returns its output and status. `allowFailure` forgives only a
 * status other than 0; a command that cannot be started throws in either case.
 */
function run(
  command: string,
  args: readonly string[],
  options: { allowFailure?: boolean; input?: string } = {},
) {
  const result = spawnSync(command, args, { encoding: 'utf8', input: options.input });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0 && !options.allowFailure) {
    throw new Error(
      `${command} ${args.join(' ')} ended with ${result.status}:\n${result.stdout}${result.stderr}`,
    );
  }
  return result;
}

function step(text: string): void {
  console.log(`package check: ${text}`);
}

function check(condition: boolean, text: string): void {
  if (!condition) throw new Error(`package check failed: ${text}`);
  step(`ok, ${text}`);
}

/**
 * Probes about every 200 ms until the value is truthy, so a probe must not use 0 or an empty
 * string to mean success. The deadline is looked at after the probe, so there is at least one try.
 * An error thrown by the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => T | null | undefined | false, seconds = 60): Promise<T> {
  const end = Date.now() + seconds * 1000;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`package check failed: waited ${seconds} s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The status abbreviation is padded to three characters, so a line reads "ii", two spaces and the
 * name. Splitting at single spaces leaves an empty piece in the middle, hence the last piece is
 * taken. Packages removed but still configured ("rc") do not count as installed.
 */
const installedPackages = () =>
  new Set(
    run('dpkg-query', ['-W', '-f', '${db:Status-Abbrev} ${Package}\n'])
      .stdout.split('\n')
      .filter((line) => line.startsWith('ii'))
      .map((line) => line.split(' ').at(-1) ?? ''),
  );

function validate(): void {
  // A status other than 0 is let through so that the tags can be printed first; the verdict comes
  // from them.
  const lintian = run('lintian', ['--pedantic', '--info', deb], { allowFailure: true });
  // Keeps the tag lines and drops the "N:" explanations that --info adds. Warnings and lesser tags
  // are printed, but only "E:" fails the check.
  const tags = (lintian.stdout + lintian.stderr).split('\n').filter((line) => /^[EWIPX]: /.test(line));
  tags.forEach((line) => console.log(`  ${line}`));
  check(!tags.some((line) => line.startsWith('E: ')), 'lintian reports no errors');
  const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-unpacked-'));
  try {
    run('dpkg-deb', ['-x', deb, unpacked]);
    run('desktop-file-validate', [path.join(unpacked, `usr/share/applications/${DESKTOP_ID}.desktop`)]);
    step('ok, the desktop entry is valid');
    run('appstreamcli', [
      'validate',
      '--no-net',
      path.join(unpacked, `usr/share/metainfo/${DESKTOP_ID}.metainfo.xml`),
    ]);
    step('ok, the AppStream metadata is valid');
  } finally {
    fs.rmSync(unpacked, { recursive: true, force: true });
  }
}

/** The clean environment of a user who has just logged in to a desktop. */
function userEnvironment(display: Display): string[] {
  return [
    `HOME=${HOME}`,
    `USER=${USER}`,
    `LOGNAME=${USER}`,
    'PATH=/usr/local/bin:/usr/bin:/bin',
    `DISPLAY=${display.name}`,
    'LANG=C.UTF-8',
  ];
}

interface Launched {
  child: ChildProcess;
  /**
   * A function because the text grows while the program runs: each call gives standard output and
   * standard error so far, in the order their chunks arrived.
   */
  output: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  ended: Promise<number | null>;
}

/** Runs a command as the throwaway user with nothing of this process's environment. */
function launchAsUser(
  display: Display,
  command: readonly string[],
  wrap: (inner: string[]) => string[] = (inner) => inner,
): Launched {
  // `env -i` empties the environment and then reads NAME=value words up to the program's name, so
  // `command` may begin with assignments of its own, as the Node.js 18 run does. `wrap` goes
  // around the whole line, outside runuser, so that what it adds still runs as root.
  const inner = ['runuser', '-u', USER, '--', 'env', '-i', ...userEnvironment(display), ...command];
  const [program, ...args] = wrap(inner);
  const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  // Both pipes have to be read all the time: a program that fills an unread pipe would block.
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listening starts at once, so an exit that comes before anyone awaits `ended` is not missed.
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, ended };
}

function windowsOfClass(display: Display): string[] {
  // Not done through `run`, because xdotool ends with a failure status while no window matches,
  // which is the usual case while `until` is polling. The result is then an empty list.
  const found = spawnSync('xdotool', ['search', '--class', WINDOW_CLASS], {
    encoding: 'utf8',
    env: { ...process.env, DISPLAY: display.name },
  });
  return found.stdout.split('\n').filter(Boolean);
}

/** Whether a window of the class is mapped with a size: the app window, not Chromium's hidden leaders. */
function visibleWindow(display: Display): string | null {
  for (const id of windowsOfClass(display)) {
    const state = spawnSync('xdotool', ['getwindowgeometry', id], {
      encoding: 'utf8',
      env: { ...process.env, DISPLAY: display.name },
    });
    // Both sides must exceed 100 pixels: 1280x800 is taken, 10x10 is passed over, and so is a
    // window whose geometry could not be read.
    const size = /Geometry: (\d+)x(\d+)/.exec(state.stdout);
    if (size && Number(size[1]) > 100 && Number(size[2]) > 100) return id;
  }
  return null;
}

const showListsRead = (sim: Simulator) =>
  sim.requests().filter((request) => request.command === 'GetShowsList').length;

/**
 * pgrep ends with 1 when nothing matches, which here means an empty list and not an error.
 */
const userProcesses = () =>
  run('pgrep', ['-u', USER], { allowFailure: true }).stdout.split('\n').filter(Boolean);

/** Opens the window as the user, waits for it and for the show lists, closes it as a person would. */
async function openAndClose(
  display: Display,
  sim: Simulator,
  command: readonly string[],
  wrap?: (inner: string[]) => string[],
): Promise<string> {
  // Counted before the launch, because the same simulator serves each run. If earlier runs left
  // the count at 5, this one waits for 8.
  const before = showListsRead(sim);
  const launched = launchAsUser(display, command, wrap);
  try {
    const id = await until('a window of class DravikDesktop', () => visibleWindow(display));
    step(`ok, a window of class ${WINDOW_CLASS} appears`);
    await until('the show lists to be read', () => showListsRead(sim) - before >= TIVOS);
    step(`ok, the page reads the show lists of the ${TIVOS} TiVos from the simulator`);
    // Ctrl+W closes the app window, as the person at the keyboard would.
    spawnSync('xdotool', ['windowfocus', '--sync', id, 'key', '--clearmodifiers', 'ctrl+w'], {
      env: { ...process.env, DISPLAY: display.name },
    });
    // Yields the exit code, null after a signal, or 'hung' after 30 seconds. Only 0 passes the
    // check below, and the message shows which of them it was.
    const code = await Promise.race([
      launched.ended,
      new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 30_000)),
    ]);
    check(code === 0, `the program ends with 0 when its window is closed (${String(code)})`);
    return launched.output();
  } finally {
    // Reached with the program still running when a wait timed out or the window did not close;
    // without this it would outlive the failed check.
    if (launched.child.exitCode === null) launched.child.kill('SIGTERM');
  }
}

function checkPreferences(): void {
  const file = path.join(HOME, '.config', 'DravikDesktop', 'user-preferences.json');
  // A missing file becomes an empty object, so the check below fails with its own message instead
  // of a read error.
  const saved = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
    : {};
  check(
    typeof saved['windowBounds'] === 'object' && typeof saved['maximized'] === 'boolean',
    `closing saves the preferences in ~/.config/DravikDesktop`,
  );
}

function checkHome(): void {
  const entries = (folder: string) => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);
  const top = entries(HOME);
  // .config must hold exactly one entry: a second one would join to "DravikDesktop,other", and a
  // missing folder to an empty string, and both fail. .cache may be missing or empty.
  check(
    top.every((name) => name === '.config' || name === '.cache') &&
      entries(path.join(HOME, '.config')).join() === 'DravikDesktop' &&
      entries(path.join(HOME, '.cache')).every((name) => name === 'DravikDesktop'),
    `nothing in the home folder but ~/.config/DravikDesktop and ~/.cache/DravikDesktop (${top.join(', ')})`,
  );
}

async function checkNoProcessLeft(): Promise<void> {
  // Helper processes may end a little after the main one, so they get 15 seconds. The next run
  // then starts with none left over.
  await until("the user's processes to end", () => userProcesses().length === 0, 15);
  step('ok, no process of the user is left');
}

/** Debian 12's Node.js 18, unpacked where the user can read it; the packages are kept in dist/node18. */
function unpackNode18(): string {
  fs.mkdirSync(NODE18_CACHE, { recursive: true });
  // Only a file beginning with nodejs_18 is looked for, so after changing NODE18_PACKAGES the
  // folder has to be emptied for the new list to be downloaded.
  if (!fs.readdirSync(NODE18_CACHE).some((name) => name.startsWith('nodejs_18'))) {
    // `apt-get download` writes into the current directory, hence the `cwd`.
    const got = spawnSync('apt-get', ['download', ...NODE18_PACKAGES], {
      cwd: NODE18_CACHE,
      encoding: 'utf8',
    });
    if (got.status !== 0) throw new Error(`apt-get download of Node.js 18 failed:\n${got.stderr}`);
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-node18-'));
  // mkdtemp makes a folder that only root may enter; the throwaway user has to read Node.js from
  // it.
  fs.chmodSync(folder, 0o755);
  // The packages are only extracted, over one another into a single tree, so dpkg does not count
  // them as installed. The caller removes the folder.
  for (const name of fs.readdirSync(NODE18_CACHE).filter((file) => file.endsWith('.deb'))) {
    run('dpkg-deb', ['-x', path.join(NODE18_CACHE, name), folder]);
  }
  return folder;
}

/**
 * Runs the inner command in a mount namespace of its own, where /usr/share also holds the unpacked
 * /usr/share/nodejs that Debian's Node.js 18 loads its bundled modules from; the machine's own
 * /usr/share is left as it is.
 */
function inNode18Namespace(node18: string) {
  // The first word after the script becomes `$0`, the unpacked folder, and the rest become `"$@"`,
  // the inner command. In `lowerdir` the left folder wins where both have a file. `exec` puts the
  // command in the shell's place, so signals and the exit code pass directly between it and this
  // process.
  return (inner: string[]) => [
    'unshare',
    '--mount',
    '--propagation',
    'private',
    'sh',
    '-c',
    'mount -t overlay overlay -o "lowerdir=$0/usr/share:/usr/share" /usr/share && exec "$@"',
    node18,
    ...inner,
  ];
}

async function main(): Promise<void> {
  if (process.getuid?.() !== 0)
    throw new Error('The package check installs a package and adds a user: run it as root.');
  if (!fs.existsSync(deb)) throw new Error(`There is no ${deb}: run npm run package first.`);
  // Undo steps, run last to first: the display and the simulator stop before the user is deleted,
  // and the packages go after that.
  const cleanups: (() => void | Promise<void>)[] = [];
  try {
    validate();
    // Keeps the regular files of the listing, cut down to absolute paths: a line ending in "
    // ./usr/bin/x" becomes "/usr/bin/x". The purge at the end is checked against this list.
    const packageFiles = run('dpkg-deb', ['-c', deb])
      .stdout.split('\n')
      .filter((line) => line.startsWith('-'))
      .map((line) => line.replace(/^.*\s\.(\/\S+)$/, '$1'));

    const before = installedPackages();
    // Registered before the install, so that an install failing halfway is undone too. It also
    // removes the dependencies apt brought in.
    cleanups.push(() => {
      const added = [...installedPackages()].filter((name) => !before.has(name));
      if (added.length > 0) run('apt-get', ['purge', '-y', '-qq', ...added], { allowFailure: true });
    });
    // Upgrades are held back because the cleanup can remove added packages but not bring back
    // older versions. Without the recommended packages, the declared dependencies have to be
    // enough.
    run('apt-get', ['install', '-y', '-qq', '--no-upgrade', '--no-install-recommends', deb]);
    check(fs.existsSync(`/usr/bin/${PACKAGE_NAME}`), `apt installs ${path.basename(deb)}`);
    check(
      run(`/usr/bin/${PACKAGE_NAME}`, ['--version']).stdout.trim() === `Dravik Desktop ${version}`,
      '--version names the program',
    );
    const help = run(`/usr/bin/${PACKAGE_NAME}`, ['--help']);
    check(help.stdout.startsWith(`Usage: ${PACKAGE_NAME} `), '--help prints the usage');
    const wrong = run(`/usr/bin/${PACKAGE_NAME}`, ['--no-such-option'], { allowFailure: true });
    check(
      wrong.status === 2 && wrong.stdout === '' && wrong.stderr.includes(`Usage: ${PACKAGE_NAME} `),
      'an unknown option prints the usage to standard error and ends with 2',
    );

    run('useradd', ['--no-create-home', '--home-dir', HOME, '--shell', '/bin/sh', USER]);
    // The processes are killed first, as userdel refuses a user who still has some running.
    cleanups.push(() => {
      run('pkill', ['-KILL', '-u', USER], { allowFailure: true });
      run('userdel', [USER], { allowFailure: true });
      fs.rmSync(HOME, { recursive: true, force: true });
      check(run('id', [USER], { allowFailure: true }).status !== 0, 'the user is removed');
    });
    // Made here and not by useradd, which would copy in the skeleton files that checkHome would
    // then find.
    fs.mkdirSync(HOME, { mode: 0o700 });
    const ids = run('id', ['-u', USER]).stdout.trim();
    fs.chownSync(HOME, Number(ids), Number(run('id', ['-g', USER]).stdout.trim()));

    const sim = await startSimulator({ port: 0, tivos: TIVOS });
    cleanups.push(() => sim.stop());
    // A display of its own, without authorization, which the throwaway user can reach.
    delete process.env['DISPLAY'];
    const display = await ensureDisplay();
    cleanups.push(() => display.stop());

    step(`the window from the command line, /setport/${sim.port}`);
    const fromRoute = await openAndClose(display, sim, [PACKAGE_NAME, `/setport/${sim.port}`]);
    check(
      fromRoute.includes(`Server: localhost:${sim.port} (from the command line)`),
      'the terminal names the server',
    );
    checkPreferences();
    checkHome();
    await checkNoProcessLeft();

    step(`the window with no route, from ${SYSTEM_CONFIG}`);
    // Must come before the cleanup below is registered, which deletes the whole folder: a
    // configuration already on the machine would go with it.
    if (fs.existsSync(path.dirname(SYSTEM_CONFIG)))
      throw new Error(`${path.dirname(SYSTEM_CONFIG)} is there already; the check leaves it alone.`);
    fs.mkdirSync(path.dirname(SYSTEM_CONFIG), { mode: 0o755 });
    cleanups.push(() => fs.rmSync(path.dirname(SYSTEM_CONFIG), { recursive: true, force: true }));
    fs.writeFileSync(SYSTEM_CONFIG, `[Server]\nport=${sim.port}\n`, { mode: 0o644 });
    const fromConfig = await openAndClose(display, sim, [PACKAGE_NAME]);
    check(
      fromConfig.includes(`Server: localhost:${sim.port} (port from ${SYSTEM_CONFIG})`),
      `the port comes from ${SYSTEM_CONFIG}`,
    );
    // Removed now, so the Node.js 18 run has only its route to go by. The registered cleanup
    // tolerates the folder being gone.
    fs.rmSync(path.dirname(SYSTEM_CONFIG), { recursive: true, force: true });
    await checkNoProcessLeft();

    step("the window on Debian 12's Node.js 18");
    const node18 = unpackNode18();
    cleanups.push(() => fs.rmSync(node18, { recursive: true, force: true }));
    // The assignment comes first because `env` reads it in launchAsUser. The library folder is the
    // one for amd64.
    const node = [`LD_LIBRARY_PATH=${node18}/usr/lib/x86_64-linux-gnu`, `${node18}/usr/bin/node`];
    const versionOn18 = launchAsUser(display, [...node, '--version'], inNode18Namespace(node18));
    await versionOn18.ended;
    check(versionOn18.output().trim().startsWith('v18.'), `that Node is ${versionOn18.output().trim()}`);
    // Starts the installed bundle with that Node directly, not through the launcher in /usr/bin.
    // BUNDLE is relative to the package's root, hence the slash.
    await openAndClose(
      display,
      sim,
      [...node, `/${BUNDLE}`, `/setport/${sim.port}`],
      inNode18Namespace(node18),
    );
    await checkNoProcessLeft();

    // Removes this package alone; its dependencies stay until the cleanup.
    run('dpkg', ['-P', PACKAGE_NAME]);
    const left = packageFiles.filter((file) => fs.existsSync(file));
    check(
      left.length === 0,
      `dpkg -P leaves none of the package's files${left.length ? ` (${left.join(', ')})` : ''}`,
    );
  } finally {
    // Each step is caught by itself, so one that fails does not keep the others from running. It
    // still makes the exit code 1, and an error from the check itself goes on to the caller.
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(`package check: cleaning up failed: ${(error as Error).message}`);
        process.exitCode = 1;
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exitCode = 1;
});
