// `npm run test:e2e:busy [-- --runs N] [--load N] [PLAYWRIGHT ARGS...]`: runs the end-to-end suite
// N times (3 by default) while worker threads keep the CPU busy (one per core by default), and
// reports the tests that failed in each run. A test that passes alone but fails here depends on
// how fast the machine is. Needs the page built (`npm run build`, and `npm run build:app` for the
// shell's window tests), as `npm run test:e2e` does.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

interface Options {
  runs: number;
  load: number;
  playwrightArgs: string[];
}

interface JsonSpec {
  title: string;
  file: string;
  line: number;
  tests: { status: 'expected' | 'unexpected' | 'flaky' | 'skipped' }[];
}

interface JsonSuite {
  specs?: JsonSpec[];
  suites?: JsonSuite[];
}

interface JsonReport {
  suites: JsonSuite[];
}

function parseArgs(args: string[]): Options {
  const options: Options = { runs: 3, load: os.cpus().length, playwrightArgs: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--runs' || arg === '--load') {
      const value = Number(args[++i]);
      if (!Number.isInteger(value) || value < (arg === '--runs' ? 1 : 0)) {
        throw new Error(`${arg} needs a whole number, not "${args[i] ?? ''}"`);
      }
      options[arg === '--runs' ? 'runs' : 'load'] = value;
    } else {
      options.playwrightArgs.push(arg);
    }
  }
  return options;
}

/** Starts threads that spin until terminated. */
function startLoad(threads: number): Worker[] {
  return Array.from({ length: threads }, () => new Worker('for (;;) {}', { eval: true }));
}

/** The failed tests of a Playwright JSON report, as "file:line › title". */
function failuresOf(report: JsonReport): string[] {
  const failed: string[] = [];
  const visit = (suite: JsonSuite): void => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === 'unexpected' || t.status === 'flaky')) {
        failed.push(`${spec.file}:${spec.line} › ${spec.title}`);
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of report.suites) visit(suite);
  return failed;
}

/** Runs the suite once; resolves to its failures, or to a note when no report was written. */
function runSuite(
  playwrightArgs: string[],
  reportFile: string,
): Promise<{ code: number; failures: string[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['playwright', 'test', '--reporter=list,json', ...playwrightArgs], {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      let failures: string[];
      try {
        failures = failuresOf(JSON.parse(readFileSync(reportFile, 'utf8')) as JsonReport);
      } catch {
        failures = code === 0 ? [] : ['(no report: the run ended before writing one)'];
      }
      resolve({ code: code ?? 1, failures });
    });
  });
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dravik-e2e-busy-'));
  const load = startLoad(options.load);
  const results: { failures: string[]; seconds: number }[] = [];
  try {
    console.log(`${options.runs} run(s) of the end-to-end suite beside ${options.load} spinning thread(s)`);
    for (let run = 1; run <= options.runs; run++) {
      console.log(`\n=== run ${run} of ${options.runs} ===`);
      const started = Date.now();
      const { code, failures } = await runSuite(options.playwrightArgs, path.join(dir, `run-${run}.json`));
      if (code !== 0 && failures.length === 0) failures.push(`(playwright exited with ${code})`);
      results.push({ failures, seconds: Math.round((Date.now() - started) / 1000) });
    }
  } finally {
    await Promise.all(load.map((worker) => worker.terminate()));
    rmSync(dir, { recursive: true, force: true });
  }

  console.log('\n=== failures per run ===');
  results.forEach(({ failures, seconds }, i) => {
    console.log(
      `run ${i + 1} (${seconds} s): ${failures.length === 0 ? 'all passed' : `${failures.length} failed`}`,
    );
    for (const failure of failures) console.log(`  ${failure}`);
  });
  if (results.some((r) => r.failures.length > 0)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
