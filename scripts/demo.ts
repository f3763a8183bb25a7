// `npm run demo`: starts the simulator with its sample TiVos and opens the desktop window
// against it; closing the window stops the simulator. It takes the simulator's options
// (`npm run demo -- --port 9040 --speed 20`); without --port the simulator takes any free port.
import { parseCliArgs, usageFor } from '../simulator/cli-args';
import { startSimulator } from '../simulator/server';
import { PAGE_OUTPUT, buildStale, runShell } from './shell-build';
import * as path from 'node:path';

const DEMO_USAGE = usageFor('npm run demo', 'default: any free port');

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${DEMO_USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (parsed.help) {
    console.log(DEMO_USAGE);
    return;
  }
  try {
    buildStale();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
    return;
  }
  const sim = await startSimulator({ port: 0, pageDir: path.dirname(PAGE_OUTPUT), ...parsed.options });
  console.log(`Simulator at ${sim.url}`);
  try {
    process.exitCode = await runShell([`/setport/${sim.port}`]);
  } finally {
    await sim.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
