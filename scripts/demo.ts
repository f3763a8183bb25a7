// `npm run demo`: starts the simulator with its sample TiVos and opens the desktop window
// against it; closing the window stops the simulator.
import { startSimulator } from '../simulator/server';
import { PAGE_OUTPUT, buildStale, runShell } from './shell-build';
import * as path from 'node:path';

async function main(): Promise<void> {
  try {
    buildStale();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
    return;
  }
  const sim = await startSimulator({ port: 0, pageDir: path.dirname(PAGE_OUTPUT) });
  console.log(`Simulator at ${sim.url}`);
  try {
    process.exitCode = await runShell([`/setport/${sim.port}`]);
  } finally {
    await sim.stop();
  }
}

void main();
