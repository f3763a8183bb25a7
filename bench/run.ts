// Runs every benchmark in turn and prints its figures.
import { closeAgent } from './measure';
import { benchRequestRate } from './request-rate';
import { benchShowList } from './show-list';
import { benchShowListPage } from './show-list-page';

const BENCHMARKS: [string, () => Promise<void>][] = [
  ['Show list', benchShowList],
  ['Show list page', benchShowListPage],
  ['Request rate', benchRequestRate],
];

async function main(): Promise<void> {
  for (const [name, bench] of BENCHMARKS) {
    console.log(`\n== ${name}`);
    await bench();
  }
  closeAgent();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
