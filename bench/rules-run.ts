// The rules stand on the page's shared folder, whose index brings Angular's services, compiled here
// just in time; the run itself uses none of them.
import '@angular/compiler';
import { RE2JS } from 're2js';
import type { ShowListDocument } from '../src/client';
import { newRule, type DownloadRule } from '../src/rules/download-rule';
import { compilerOf } from '../src/rules/pattern';
import { compileRule } from '../src/rules/rule-match';
import { planRun, prepareRun, type RunTiVo } from '../src/rules/rule-run';
import { SLICE_MS, runSliced } from '../src/rules/steps';
import { generateSampleTiVos } from '../simulator/sample-shows';
import { formatTiming, summarise } from './measure';

const RECORDINGS = 100_000;
const TIVOS = 3;
const NOW = Date.UTC(2026, 11, 28, 21);

/**
 * A household's hundred rules: most follow a series by its title, some look for keywords, a few
 * use a pattern; half of the titles are ones the TiVos hold.
 */
function hundredRules(titles: readonly string[]): DownloadRule[] {
  const compile = compilerOf(RE2JS);
  const rules: DownloadRule[] = [];
  for (let i = 0; i < 70; i++) {
    const title = i % 2 === 0 ? titles[i % titles.length] : `Not Recorded ${i}`;
    rules.push({ ...newRule(`t${i}`, title, NOW - 30 * 86_400_000), age: { kind: 'lastDays', days: 14 } });
  }
  const words = ['news', 'garden -repeat', 'cook|kitchen', 'detective', 'science space', 'quiz', 'market'];
  for (let i = 0; i < 20; i++) {
    rules.push({ ...newRule(`k${i}`, words[i % words.length], NOW), match: 'keywords' });
  }
  const patterns = ['^the ', 'diaries$', '(night|day) (out|in)', 'hour \\d', '^[a-c].*s$'];
  for (let i = 0; i < 10; i++) {
    rules.push({ ...newRule(`p${i}`, patterns[i % patterns.length], NOW), match: 'pattern' });
  }
  // Every rule must be one the rules page would save.
  rules.forEach((rule) => compileRule(rule, compile));
  return rules;
}

function tivosOf(docs: ShowListDocument[]): RunTiVo[] {
  return docs.map((doc, i) => ({
    name: `TiVo ${i + 1}`,
    tsn: `TSN${i}`,
    doc,
    queued: new Set<string>(),
    downloaded: new Map<string, number>(),
  }));
}

/**
 * One run of 100 rules over three TiVos of 100,000 recordings each: the main-thread time the
 * recordings page spends on it, per TiVo. The first run after a list comes makes the list's index
 * (folded titles, and texts for the keyword rules); runs on a list already seen reuse it.
 */
export async function benchRulesRun(): Promise<void> {
  const sample = generateSampleTiVos(TIVOS, RECORDINGS, 1, NOW);
  const docs = () => sample.map((tivo) => structuredClone(tivo.shows) as unknown as ShowListDocument);
  const titles = [...new Set(Object.values(sample[0].shows).map((series) => Object.values(series)[0].title))];
  const rules = hundredRules(titles);
  const compile = compilerOf(RE2JS);
  const compiled = rules.map((rule) => compileRule(rule, compile));
  const input = (tivos: RunTiVo[]) => ({
    tivos,
    rules: compiled,
    sentOnce: new Set<string>(),
    now: NOW,
    limit: 50,
  });

  const first: number[] = [];
  const longest: number[] = [];
  const again: number[] = [];
  let sent = 0;
  for (let round = 0; round < 3; round++) {
    const tivos = tivosOf(docs());
    // As the page runs it: the lists' indexes and the rules' finds worked out in slices, each
    // pause a turn of the event loop; then the run itself, in the last task.
    const tasks: number[] = [];
    let busy = 0;
    let resumed = performance.now();
    const pause = async () => {
      const task = performance.now() - resumed;
      tasks.push(task);
      busy += task;
      await new Promise((resolve) => setImmediate(resolve));
      resumed = performance.now();
    };
    await runSliced(prepareRun(tivos, compiled), SLICE_MS, pause);
    const plan = planRun(input(tivos));
    const last = performance.now() - resumed;
    tasks.push(last);
    busy += last;
    first.push(busy / TIVOS);
    longest.push(Math.max(...tasks));
    sent = plan.send.length + plan.overLimit;
    const t = performance.now();
    planRun(input(tivos));
    again.push((performance.now() - t) / TIVOS);
  }
  console.log(
    `100 rules over ${TIVOS} TiVos of ${RECORDINGS.toLocaleString('en-US')} recordings; ${sent} to send`,
  );
  console.log(formatTiming('One run after the lists came, main-thread ms per TiVo', summarise(first)));
  console.log(formatTiming('  its longest task, ms', summarise(longest)));
  console.log(formatTiming('One run on lists already seen, ms per TiVo', summarise(again)));
  const worst = Math.max(...longest);
  console.log(`Target: no task over 50 ms: ${worst < 50 ? 'met' : `missed (${worst.toFixed(1)} ms)`}`);
}
