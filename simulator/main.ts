// The simulator on the command line: `npm run simulator -- --help` lists the options.
import { parseCliArgs, USAGE } from './cli-args';
import { startSimulator, type Simulator, type SimulatorOptions } from './server';

/**
 * Ports tried after the first one: starting at 9032, the last attempt is 9052, which makes 21
 * attempts in all.
 */
const PORT_TRIES = 20;

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/** Starts on the asked port; without an explicit --port, moves on to the next free one. */
async function start(options: Partial<SimulatorOptions>, portGiven: boolean): Promise<Simulator> {
  const first = options.port ?? 9032;
  for (let port = first; ; port++) {
    try {
      // The `await` keeps a failed listen inside this `try`; returning the bare promise would pass
      // the rejection straight to the caller, and no further port would be tried.
      return await startSimulator({ ...options, port });
    } catch (error) {
      if (portGiven || !isAddressInUse(error) || port >= first + PORT_TRIES) throw error;
      console.log(`Port ${port} is in use, trying ${port + 1}`);
    }
  }
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Setting the exit code instead of exiting at once lets the process end by itself after the
    // error text is written.
    process.exitCode = 2;
    return;
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const sim = await start(
    { ...parsed.options, onLog: (line) => console.log(line) },
    parsed.options.port !== undefined,
  );
  console.log(`Dravik simulator: ${sim.url}/TiVoConnect`);
  console.log(`Page application: ${sim.desktopUrl}`);
  // Also reached when a client's Quit command stops the server, so the process ends without a
  // signal.
  void sim.whenStopped().then(() => {
    console.log('The simulator has stopped.');
    process.exit(0);
  });
  const shutdown = () => void sim.stop();
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
