// Runs the benchmarks in turn and prints their figures; a figure that misses its target is
// reported, never a failure. `npm run bench -- startup idle` runs only those.
import { benchBigLoads } from './big-loads';
import { benchBundle } from './bundle';
import { benchFolderBrowser } from './folder-browser';
import { benchGrowth } from './growth';
import { benchIdle } from './idle';
import { benchMemory } from './memory';
import { closeAgent } from './measure';
import { benchRequestRate } from './request-rate';
import { benchRulesRun } from './rules-run';
import { benchShowList } from './show-list';
import { benchShowListPage } from './show-list-page';
import { benchStartup } from './startup';

const BENCHMARKS: [string, string, () => Promise<void>][] = [
  ['bundle', 'Bundle sizes', benchBundle],
  ['startup', 'Start-up', benchStartup],
  ['idle', 'Idle', benchIdle],
  ['memory', 'Memory beside a blank window', benchMemory],
  ['growth', 'Growth over a simulated hour', benchGrowth],
  ['show-list', 'Simulator: show list', benchShowList],
  ['show-list-page', 'Show list page', benchShowListPage],
  ['request-rate', 'Simulator: request rate', benchRequestRate],
  ['folder-browser', 'Folder browser', benchFolderBrowser],
  ['rules-run', 'Download rules: one run', benchRulesRun],
  ['big-loads', 'A TiVo of 100,000 recordings', benchBigLoads],
];

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !BENCHMARKS.some(([key]) => key === name));
  if (unknown.length) {
    console.error(
      `Unknown benchmark ${unknown.join(', ')}; there are ${BENCHMARKS.map(([k]) => k).join(', ')}`,
    );
    process.exit(2);
  }
  for (const [key, name, bench] of BENCHMARKS) {
    if (chosen.length && !chosen.includes(key)) continue;
    console.log(`\n== ${name}`);
    try {
      await bench();
    } catch (error) {
      // One benchmark that cannot run (no display, no build) leaves the others their say.
      console.log(`(could not run: ${error instanceof Error ? error.message : String(error)})`);
    }
  }
  closeAgent();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
