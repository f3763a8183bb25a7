// `npm start [-- ROUTE...]`: builds what is stale, then opens the desktop window. The arguments
// are the start route; without them the shell reads the server's port from dravik.conf.
import { buildStale, runShell } from './shell-build';

async function main(): Promise<void> {
  try {
    buildStale();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
    return;
  }
  process.exitCode = await runShell(process.argv.slice(2));
}

void main();
