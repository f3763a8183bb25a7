/*
 * Checks what planRun sends and leaves out for small made-up show lists, and that prepareRun
 * changes nothing in the outcome. The first group goes through the plan helper, which compiles the
 * rules, runs planRun with and without reasons on the same input and returns the explained result,
 * so a test there also covers the shortcuts of a plain run. The second group drives prepareRun
 * through runSliced first and calls planRun directly.
 */
import { describe, expect, it } from 'vitest';
import type { Show } from '../client';
import { RUN_LIMIT, recordingKey, type DownloadRule } from './download-rule';
import { compileRule } from './rule-match';
import { planRun, prepareRun, type LeftOutReason, type RunTiVo } from './rule-run';
import { runSliced } from './steps';
import { compile, rule, show, tivo } from './rules-testing';

/**
 * Recording dates are in seconds, while a rule's creation time and a run's clock are in
 * milliseconds; hence the factor of 1000 wherever the two meet below.
 */
const DAY_S = 24 * 3600;
/** The rules were made at this second; recordings are dated around it. */
const MADE_S = 1_700_000_000;
/**
 * Ten days after the rules were made, so an age of 12 days reaches back to two days before MADE_S.
 */
const NOW_MS = (MADE_S + 10 * DAY_S) * 1000;

/**
 * Expects on its own account before it returns: a test can fail in here although its own
 * expectations hold.
 */
function plan(tivos: RunTiVo[], rules: DownloadRule[], sentOnce: string[] = [], limit = RUN_LIMIT) {
  const input = {
    tivos,
    rules: rules.map((one) => compileRule(one, compile)),
    sentOnce: new Set(sentOnce),
    now: NOW_MS,
    limit,
  };
  const explained = planRun({ ...input, explain: true });
  // A run that gives no reasons takes its shortcuts, and must send exactly the same.
  const run = planRun(input);
  // The plain run stops at a rule's first recording that is too old, the explained one looks at
  // them all. A matching list that is not newest first shows up as a difference here.
  expect(run.send.map((item) => [item.tivo.name, item.show, item.rule.id])).toEqual(
    explained.send.map((item) => [item.tivo.name, item.show, item.rule.id]),
  );
  // Without reasons nothing is listed as left out, yet the count over the limit must still agree.
  expect([run.overLimit, run.leftOut]).toEqual([explained.overLimit, []]);
  return explained;
}

/**
 * Dated a day after the rule, so the age check passes unless a test sets another date.
 */
const nova = (fields: Partial<Show> = {}) => show({ title: 'Nova', recordDate: MADE_S + DAY_S, ...fields });
const novaRule = (choices: Partial<DownloadRule> = {}) => rule({ text: 'Nova', ...choices }, MADE_S * 1000);

describe('one run of the rules', () => {
  // The last column is the reason expected, or null when the recording goes. For 12 days the
  // earliest date taken is MADE_S minus two days: one day before MADE_S passes, three days before
  // is too old.
  it.each<[string, Partial<Show>, Partial<DownloadRule>, LeftOutReason['kind'] | null]>([
    ['a new recording goes', {}, {}, null],
    ['made in the second the rule was saved goes', { recordDate: MADE_S }, {}, null],
    ['recorded before the rule was made', { recordDate: MADE_S - 1 }, {}, 'beforeRule'],
    ['in the last N days', { recordDate: MADE_S - DAY_S }, { age: { kind: 'lastDays', days: 12 } }, null],
    [
      'before the last N days',
      { recordDate: MADE_S - 3 * DAY_S },
      { age: { kind: 'lastDays', days: 12 } },
      'olderThan',
    ],
    ['a suggestion', { isSuggestion: true }, {}, 'suggestion'],
    ['a suggestion the rule takes', { isSuggestion: true }, { suggestions: true }, null],
    ['recording now', { inProgress: true }, {}, 'recording'],
    ['copy-protected', { isProtected: true }, {}, 'protected'],
    ['copy-protected by its icon', { icon: 'protected' }, {}, 'protected'],
  ])('%s', (_, fields, choices, expected) => {
    const recording = nova(fields);
    const result = plan([tivo('Den', [recording])], [novaRule(choices)]);
    expect(result.send.map((item) => item.show)).toEqual(expected ? [] : [recording]);
    expect(result.leftOut.map((item) => item.reason.kind)).toEqual(expected ? [expected] : []);
  });

  // Needs four recordings with different urls, since queue, downloads and sent keys are all looked
  // up by url.
  it('never sends what is queued, downloaded or marked, or sent once by a rule before', () => {
    const [queued, downloaded, sent, fresh] = [nova(), nova(), nova(), nova()];
    const den = tivo('Den', [queued, downloaded, sent, fresh], {
      queued: [queued.url],
      downloaded: [[downloaded.url, 123]],
    });
    // The one sent before failed: it is in no queue and was never downloaded.
    const result = plan([den], [novaRule()], [recordingKey(den.tsn, sent.url)]);
    expect(result.send.map((item) => item.show)).toEqual([fresh]);
    // Compared as a map, so the order in which recordings are left out does not matter.
    expect(new Map(result.leftOut.map((item) => [item.show, item.reason]))).toEqual(
      new Map<Show, LeftOutReason>([
        [queued, { kind: 'queued' }],
        [downloaded, { kind: 'downloaded', at: 123 }],
        [sent, { kind: 'sentOnce' }],
      ]),
    );
  });

  it('sends a recording that was in progress at the first run that finds it finished', () => {
    const made = nova({ inProgress: true, icon: 'inprogress' });
    expect(plan([tivo('Den', [made])], [novaRule()]).send).toEqual([]);
    // Both fields have to change, as either one alone still counts as recording. The url stays,
    // and the first run left nothing behind that would hold the recording back.
    const finished = { ...made, inProgress: false, icon: '' };
    expect(plan([tivo('Den', [finished])], [novaRule()]).send.map((item) => item.show)).toEqual([finished]);
  });

  it('sends a recording two rules match once, for the first rule', () => {
    const recording = nova({ description: 'bees' });
    const first = novaRule({ id: 'first' });
    const second = rule({ id: 'second', match: 'keywords', text: 'bees' }, MADE_S * 1000);
    const result = plan([tivo('Den', [recording])], [first, second]);
    expect(result.send.map((item) => [item.show, item.rule.id])).toEqual([[recording, 'first']]);
    expect(result.leftOut).toEqual([]);
  });

  // Kitchen is given first and holds the older copy, so neither the order of the input nor the
  // date can be what picks Den.
  it('sends the same episode on two TiVos once, from the first TiVo by name', () => {
    const onKitchen = nova({ episodeTitle: 'Bees' });
    const onDen = nova({ episodeTitle: 'Bees', recordDate: MADE_S + 3 * DAY_S });
    const result = plan([tivo('Kitchen', [onKitchen]), tivo('Den', [onDen])], [novaRule()]);
    expect(result.send.map((item) => [item.tivo.name, item.show])).toEqual([['Den', onDen]]);
    expect(result.leftOut.map((item) => [item.show, item.reason])).toEqual([
      [onKitchen, { kind: 'otherTiVo', tivo: 'Den' }],
    ]);
  });

  // An empty sender means that nothing goes. A copy still recording never becomes a candidate, so
  // it does not hold back Kitchen's; a queued or downloaded one does.
  it.each<[string, Partial<Show>, { queued?: boolean; downloaded?: boolean }, string, LeftOutReason['kind']]>(
    [
      ['the first TiVo cannot send it: the next one does', { inProgress: true }, {}, 'Kitchen', 'recording'],
      ['the first TiVo has it queued: the other stays', {}, { queued: true }, '', 'queued'],
      ['the first TiVo downloaded it: the other stays', {}, { downloaded: true }, '', 'downloaded'],
    ],
  )('the same episode, when %s', (_, denFields, denState, sender, denReason) => {
    const onDen = nova({ episodeTitle: 'Bees', ...denFields });
    const onKitchen = nova({ episodeTitle: 'Bees' });
    const den = tivo('Den', [onDen], {
      queued: denState.queued ? [onDen.url] : [],
      downloaded: denState.downloaded ? [[onDen.url, 1]] : [],
    });
    const result = plan([den, tivo('Kitchen', [onKitchen])], [novaRule()]);
    expect(result.send.map((item) => item.tivo.name)).toEqual(sender ? [sender] : []);
    const reasons = new Map(result.leftOut.map((item) => [item.tivo.name, item.reason.kind]));
    expect(reasons.get('Den')).toBe(denReason);
    expect(reasons.get('Kitchen')).toBe(sender ? undefined : 'otherTiVo');
  });

  // A copy going out counts only on a TiVo earlier by name, but one queued, downloaded or sent
  // before counts on any. Den comes first here and still gives way to Kitchen.
  it('sends no copy of an episode another TiVo downloaded already, whatever its name', () => {
    const onDen = nova({ episodeTitle: 'Bees' });
    const onKitchen = nova({ episodeTitle: 'Bees' });
    const kitchen = tivo('Kitchen', [onKitchen], { downloaded: [[onKitchen.url, 1]] });
    const result = plan([tivo('Den', [onDen]), kitchen], [novaRule()]);
    expect(result.send).toEqual([]);
    expect(new Map(result.leftOut.map((item) => [item.tivo.name, item.reason]))).toEqual(
      new Map([
        ['Den', { kind: 'otherTiVo', tivo: 'Kitchen' }],
        ['Kitchen', { kind: 'downloaded', at: 1 }],
      ]),
    );
  });

  it.each<[string, Partial<DownloadRule>]>([
    ['keywords', { match: 'keywords', text: 'nova' }],
    ['a pattern', { match: 'pattern', text: '^nov' }],
    ['a title', {}],
  ])('by %s, sends a new recording that the list holds after an older one', (_, choices) => {
    // Listed first and a day too old: were the matches left in list order, the plain run inside
    // plan would stop here and never reach the fresh one.
    const old = nova({ recordDate: MADE_S - DAY_S });
    const fresh = nova();
    const result = plan([tivo('Den', [old, fresh])], [novaRule(choices)]);
    expect(result.send.map((item) => item.show)).toEqual([fresh]);
  });

  it('looks at the one TiVo a rule names', () => {
    const onDen = nova();
    const onKitchen = nova({ episodeTitle: 'Other' });
    const kitchen = tivo('Kitchen', [onKitchen]);
    const result = plan([tivo('Den', [onDen]), kitchen], [novaRule({ tsn: kitchen.tsn })]);
    expect(result.send.map((item) => item.show)).toEqual([onKitchen]);
  });

  it('sends at most the limit, oldest first over all rules and TiVos, and counts the rest', () => {
    // The dates fall as n grows, so the last one made is the oldest. Titles alternate between the
    // two rules and each number is an episode of its own, so no recording is dropped as a copy.
    const shows = Array.from({ length: RUN_LIMIT + 7 }, (_, n) =>
      show({ title: n % 2 ? 'Nova' : 'Nature', episodeTitle: `${n}`, recordDate: MADE_S + 1000 - n }),
    );
    const result = plan(
      [tivo('Den', shows.slice(0, 30)), tivo('Kitchen', shows.slice(30))],
      [novaRule(), rule({ text: 'Nature' }, MADE_S * 1000)],
    );
    const oldestFirst = [...shows].reverse();
    expect(result.send.map((item) => item.show)).toEqual(oldestFirst.slice(0, RUN_LIMIT));
    expect(result.overLimit).toBe(7);
    // Nothing else is left out here, so the list holds just the recordings over the limit, in
    // sending order.
    expect(result.leftOut.map((item) => item.show)).toEqual(oldestFirst.slice(RUN_LIMIT));
    expect(result.leftOut.every((item) => item.reason.kind === 'overLimit')).toBe(true);
  });

  it('passes an older recording the user asked for from the preview', () => {
    const older = nova({ recordDate: MADE_S - DAY_S });
    const den = tivo('Den', [older]);
    // The key joins TiVo and url, and lifts the age check for this one recording.
    const result = plan([den], [novaRule({ alsoTake: [recordingKey(den.tsn, older.url)] })]);
    expect(result.send.map((item) => item.show)).toEqual([older]);
  });

  it('lists nothing for a rule that matches nothing, and skips members that are no recordings', () => {
    // A string stands where a recording should be, under the very title the rule looks up.
    const den: RunTiVo = { ...tivo('Den', []), doc: { Nova: { odd: 'text' as unknown as Show } } };
    expect(plan([den], [novaRule()])).toEqual({ send: [], leftOut: [], overLimit: 0 });
  });
});

describe('a run worked out ahead in slices', () => {
  it('pauses between slices and then sends what a run at once sends', async () => {
    // Dates rise through the list, so sorting newest first has to turn it round. At 3000 entries a
    // pass, the sort reaches its 5000 moves and pauses during the second pass.
    const nova = Array.from({ length: 3000 }, (_, i) => show({ title: 'Nova', recordDate: 2_000_000 + i }));
    const ahead = [tivo('Den', nova)];
    // Never given to prepareRun, so its run has the plain path to compare with.
    const atOnce = [tivo('Den', nova)];
    const rules = [
      compileRule(rule({ text: 'Nova' }), compile),
      compileRule(rule({ match: 'keywords', text: 'nova' }), compile),
    ];
    let pauses = 0;
    let now = 0;
    // A clock that moves on a millisecond each time it is read: every slice is used up at once.
    await runSliced(
      prepareRun(ahead, rules),
      10,
      async () => {
        pauses++;
      },
      () => now++,
    );
    // Without a pause the comparison below would say nothing about sliced work.
    expect(pauses).toBeGreaterThan(0);
    const input = { rules, sentOnce: new Set<string>(), now: 3_000_000_000, limit: 50 };
    const plan = planRun({ ...input, tivos: ahead });
    expect(plan.send.map((item) => item.show.url)).toEqual(
      planRun({ ...input, tivos: atOnce }).send.map((item) => item.show.url),
    );
    // Keeps two empty plans from passing as equal.
    expect(plan.send).toHaveLength(50);
  });
});
