/*
 * Exercises the navigation bar against a fake server client whose version, test and restart
 * requests are answered by hand, while fake timers carry the polls and waits. When a case begins,
 * the starting version query is already out, and the case decides how it ends. From there it
 * answers requests with `succeed` or `fail`, moves the clock, and checks the requests sent, the
 * spied dialog calls, the events given to the page and the bar's text. The last suite does without
 * this setup and lets the deferred dialogs load for themselves.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { ComponentFixture, DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { noticeTexts } from '../../shared/testing';
import { Location } from '@angular/common';
import { Router, provideRouter } from '@angular/router';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { DravikService, ServerVersion, SettingsUnreadableError, WAIT_LIMIT_MS } from '../../client';
import { ConfirmButtons } from '../../shared';
import { SettingsDialogComponent } from '../../settings';
import { NavComponent } from './nav.component';

// The periods users rely on, written out so a changed constant in the bar shows up here.
const POLL_PERIOD_MS = 10_000;
/**
 * Covers two waits in turn: for the answer to the restart command, and then for the server to come
 * up. A restart answered at the last moment can therefore take almost 30 seconds.
 */
const RESTART_WAIT_MS = 15_000;

/**
 * The page behind each route, so that navigation works without the real pages.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class EmptyPage {}

/**
 * The version the bar accepts. Anything that does not match it, such as `OLDER`, leads to the
 * wrong-version state.
 */
const OURS: ServerVersion = { version: '1.6.7', internalVersion: 'Dravik Desktop' };
const OLDER: ServerVersion = { version: '1.5.0', internalVersion: 'Dravik' };

/** One outstanding server request the test answers by hand. */
interface Pending {
  command: 'version' | 'test' | 'restart';
  /**
   * Whether the server was asked to log the request; undefined for a restart, which has no such
   * choice.
   */
  log?: boolean;
  /**
   * A subject, so that a case can also see through `observed` whether the bar has cancelled the
   * request.
   */
  answer: Subject<unknown>;
}

/** Stands in for the server client: records each request and lets the test answer it. */
class FakeDravik {
  /**
   * Answered requests stay in the list, so `count` gives the total ever sent and `last` can return
   * one already answered.
   */
  readonly requests: Pending[] = [];

  /**
   * The request is recorded when the method is called, whether or not anything subscribes to the
   * result.
   */
  private request(command: Pending['command'], log?: boolean): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.requests.push({ command, log, answer });
    return answer;
  }

  /**
   * Logged unless the caller says otherwise, so a query that is meant to be quiet must pass false
   * to be recorded as such.
   */
  queryServerVersion = (log = true) => this.request('version', log);
  /**
   * A signal, so that a changed port reaches the computed address and with it the text of the bar.
   */
  private readonly server = signal({ host: 'media-box', port: 9040 });
  readonly address = computed(() => `${this.server().host}:${this.server().port}`);
  get dravikIP(): string {
    return this.server().host;
  }
  get dravikPort(): number {
    return this.server().port;
  }
  set dravikPort(port: number) {
    this.server.update((address) => ({ ...address, port }));
  }
  testDravik = (log = true) => this.request('test', log);
  restartDravik = () => this.request('restart');
  /** The TiVos and their queues, answered at once; none unless a test gives some. */
  queues: Record<string, string[]> = {};
  /** The recordings among those queued that the server is transferring now. */
  running = new Set<string>();
  /** Stands in for the TiVo list's answer when a test wants it to fail or never come. */
  tivoList: Observable<{ name: string; address: string; tsn: string }[]> | null = null;
  /**
   * Each key of `queues` serves as the name, the address and the serial of one TiVo. With the
   * default empty record the list is empty, so no transfers are found and a restart asks no
   * question.
   */
  getTiVosList = () =>
    this.tivoList ?? of(Object.keys(this.queues).map((name) => ({ name, address: name, tsn: name })));
  /**
   * The queue holds plain strings, and the status call looks the same strings up as `show.url`.
   * These answers come synchronously, so a restart begun without transfers is under way when the
   * call returns.
   */
  getTransferQueue = (tivo: { name: string }) => of(this.queues[tivo.name] ?? []);
  getTransferStatus = (transfer: { show: { url: string } }) =>
    of({ state: this.running.has(transfer.show.url) ? 'running' : 'queued' });

  /**
   * Throws when there is none, so a case whose expected request never went out fails with its name
   * instead of on an undefined value.
   */
  last(command: Pending['command']): Pending {
    const found = this.requests.filter((r) => r.command === command).at(-1);
    if (!found) {
      throw new Error(`no ${command} request was sent`);
    }
    return found;
  }

  count(command: Pending['command']): number {
    return this.requests.filter((r) => r.command === command).length;
  }
}

/** Answers a request; a version query's true or false stands for our version or another one. */
function succeed(pending: Pending, value: unknown = true): void {
  // Only a boolean is translated, and only for a version query. A whole `ServerVersion` passes
  // through as given, which lets a case choose the version the bar will name.
  if (pending.command === 'version' && typeof value === 'boolean') {
    value = value ? OURS : OLDER;
  }
  pending.answer.next(value);
  // Completes after its single value, as an HTTP answer does.
  pending.answer.complete();
}

/**
 * Fails the request with a text, not an `Error` object. On a request the bar has already cancelled
 * this reaches nobody, which the cases about late polls rely on.
 */
function fail(pending: Pending): void {
  pending.answer.error('0 - Unknown Error ""');
}

describe('NavComponent', () => {
  let dravik: FakeDravik;
  let fixture: ComponentFixture<NavComponent>;
  let nav: NavComponent;
  // The page events as short texts in the order they came, so one comparison checks their kind,
  // their outcome, their order and that there were no others.
  let events: string[];
  // The spies on the dialogs' calls, by short name. The names also serve as expected values where
  // a case checks which dialogs opened.
  let dialogs: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(async () => {
    // Must come before the bar is created, or its poll timer would run on the real clock.
    vi.useFakeTimers();
    dravik = new FakeDravik();
    TestBed.configureTestingModule({
      imports: [NavComponent],
      providers: [
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: DravikService, useValue: dravik },
      ],
    });
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(NavComponent);
    nav = fixture.componentInstance;
    events = [];
    // Subscribed before the first render, so events are recorded from the start.
    nav.store.pageEvents.subscribe((event) =>
      events.push(
        event.kind === 'restart-initiated'
          ? 'restartInitiated'
          : event.kind === 'restart-complete'
            ? `restartComplete:${event.succeeded}`
            : 'reconnectSuccess',
      ),
    );
    fixture.detectChanges();
    // The deferred dialogs load once the page is idle; here they are there from the start.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    // The dialogs are exercised on their own; here only the bar's calls into them count.
    dialogs = {
      settings: vi.spyOn(nav.settingsDialog()!, 'showDialog').mockImplementation(() => undefined),
      restartShow: vi
        .spyOn(nav.connectionDialogs().restartDialog(), 'showDialog')
        .mockImplementation(() => undefined),
      restartClose: vi
        .spyOn(nav.connectionDialogs().restartDialog(), 'closeDialog')
        .mockImplementation(() => undefined),
      connect: vi
        .spyOn(nav.connectionDialogs().connectDialog(), 'showDialog')
        .mockImplementation(() => undefined),
      wrongVersion: vi
        .spyOn(nav.connectionDialogs().wrongVersionDialog(), 'showDialog')
        .mockImplementation(() => undefined),
      confirm: vi.spyOn(nav.confirmDialog(), 'showDialog').mockImplementation(() => Promise.resolve(true)),
      about: vi.spyOn(nav.aboutDialog()!, 'showDialog').mockImplementation(() => undefined),
      log: vi.spyOn(nav.logDialog()!, 'showDialog').mockImplementation(() => undefined),
    };
  });

  afterEach(() => {
    // The bar goes while the fake clock is still in place, so the timers it cancels are cancelled
    // on the clock they were set on.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Moves the clock only. Reading the page afterwards needs a change detection run as well.
  const tick = (ms: number) => vi.advanceTimersByTime(ms);
  // Answers the newest version query with the accepted version.
  const connected = () => succeed(dravik.last('version'));

  describe('at start', () => {
    it('checks the version once, logged, and polls unlogged from 10 seconds on', () => {
      expect(dravik.requests.map((r) => r.command)).toEqual(['version']);
      // 9,999 ms bring no poll and the next millisecond brings the first, which fixes the period
      // exactly.
      tick(POLL_PERIOD_MS - 1);
      expect(dravik.count('test')).toBe(0);
      tick(1);
      expect(dravik.last('test').log).toBe(false);
      // Without this answer the next tick would take the server as lost and send no second poll.
      succeed(dravik.last('test'));
      tick(POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(2);
    });

    it('polls before the version check has answered', () => {
      // The bar starts out in the `connected` phase, so the first tick polls even though the
      // version query is still out.
      tick(POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(1);
    });

    it.each([
      ['the right version', (p: Pending) => succeed(p, true), true, []],
      ['another version', (p: Pending) => succeed(p, false), false, ['wrongVersion']],
      ['no answer', fail, false, ['connect']],
    ])('with %s', (_name, answer, allowed, opened) => {
      answer(dravik.last('version'));
      expect(nav.store.connected()).toBe(allowed);
      // Gathers every dialog that was called, so an additional one opening would fail the case as
      // well as a missing one.
      const shown = Object.entries(dialogs)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name]) => name);
      expect(shown).toEqual(opened);
      for (let period = 0; period < 3; period++) {
        tick(POLL_PERIOD_MS);
        // Where the bar is not connected there is no poll to answer, and `last` would throw.
        if (allowed) succeed(dravik.last('test'));
      }
      // The checks the bar makes by itself while offline are version queries, so they do not show
      // in this count.
      expect(dravik.count('test')).toBe(allowed ? 3 : 0);
    });
  });

  describe('connection poll', () => {
    it('opens the connection error dialog on a failed poll and then stays quiet', () => {
      connected();
      tick(POLL_PERIOD_MS);
      fail(dravik.last('test'));
      expect(dialogs['connect']).toHaveBeenCalledTimes(1);
      expect(nav.store.connected()).toBe(false);
      // Five more periods pass without a poll, because a tick does nothing in the `disconnected`
      // phase.
      tick(5 * POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(1);
    });

    it('skips the tick while a poll is out, and counts one unanswered a whole period as lost', () => {
      connected();
      tick(POLL_PERIOD_MS);
      const hung = dravik.last('test');
      expect(dialogs['connect']).not.toHaveBeenCalled();
      // The second tick finds the poll of the first one still out. It sends nothing, cancels that
      // poll and takes the server as lost.
      tick(POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(1);
      // Nobody listens any more, so an answer arriving after this could not change the state.
      expect(hung.answer.observed).toBe(false);
      expect(dialogs['connect']).toHaveBeenCalledTimes(1);
      expect(nav.store.phase()).toBe('disconnected');
      tick(5 * POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(1);
    });

    it('a poll answered within its period leaves the next tick free', () => {
      connected();
      tick(POLL_PERIOD_MS);
      // The answer comes 1 ms before the next tick. That is enough to clear `pollOut`, so the tick
      // sends the second poll instead of giving up the server.
      tick(POLL_PERIOD_MS - 1);
      succeed(dravik.last('test'));
      tick(1);
      expect(dravik.count('test')).toBe(2);
      expect(dialogs['connect']).not.toHaveBeenCalled();
    });

    it('starts over, with a version check, when the next bar is for another server', () => {
      fail(dravik.last('version'));
      expect(nav.store.offline()).toBe(true);
      fixture.destroy();
      // The address changes while no bar is shown, so the next bar finds that the stored
      // connection belongs to another server.
      dravik.dravikPort = 9041;
      const next = TestBed.createComponent(NavComponent);
      next.detectChanges();
      expect(dravik.count('version')).toBe(2);
      expect(next.componentInstance.store.offline()).toBe(false);
      // The countdown to the next try belonged to the old server and must not carry over.
      expect(next.componentInstance.store.nextTryIn()).toBeNull();
      succeed(dravik.last('version'));
      expect(next.componentInstance.store.connected()).toBe(true);
      // The shared cleanup knows only `fixture`, so a second bar has to be destroyed by its own
      // case. Destroying `fixture` again there does nothing.
      next.destroy();
    });

    it('stops while no bar is shown, and a new bar finds the connection as it stood', () => {
      connected();
      fixture.destroy();
      tick(5 * POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(0);
      const next = TestBed.createComponent(NavComponent);
      next.detectChanges();
      // Still the single query of the first bar: for the same server the connection state outlives
      // the bar, and the new one resumes the polls without asking for the version.
      expect(dravik.count('version')).toBe(1);
      expect(next.componentInstance.store.connected()).toBe(true);
      tick(POLL_PERIOD_MS);
      expect(dravik.count('test')).toBe(1);
      next.destroy();
    });
  });

  describe('reconnect', () => {
    // Every case here starts disconnected, with the connection dialog already opened once; its
    // call counts include that opening.
    beforeEach(() => fail(dravik.last('version')));

    it('opens the dialog again while the server is still down', () => {
      nav.store.retry();
      expect(dravik.last('test').log).toBe(false);
      fail(dravik.last('test'));
      expect(dialogs['connect']).toHaveBeenCalledTimes(2);
      expect(nav.store.connected()).toBe(false);
      // A failed attempt tells the page nothing, so the page goes on waiting.
      expect(events).toEqual([]);
    });

    it('reports success, then lets the polls run again, without a second version check', () => {
      nav.store.retry();
      succeed(dravik.last('test'));
      expect(events).toEqual(['reconnectSuccess']);
      expect(nav.store.connected()).toBe(true);
      expect(dravik.count('version')).toBe(1);
      tick(POLL_PERIOD_MS);
      // One of the two is the retry itself and the other the first poll after it.
      expect(dravik.count('test')).toBe(2);
    });

    it('a newer attempt replaces one still waiting', () => {
      nav.store.retry();
      const first = dravik.last('test');
      nav.store.retry();
      // The older request is dropped when the new one goes out, so two quick retries cannot report
      // success twice.
      expect(first.answer.observed).toBe(false);
      succeed(dravik.last('test'));
      expect(events).toEqual(['reconnectSuccess']);
    });

    it('answers the Retry of either dialog', () => {
      nav.connectionDialogs().connectDialog().retryConnect.emit();
      nav.connectionDialogs().wrongVersionDialog().retryConnect.emit();
      // Both dialogs lead to a plain connection test. Only the Reconnect of the offline bar asks
      // for the version again, and only after a wrong version.
      expect(dravik.count('test')).toBe(2);
    });
  });

  describe('restart', () => {
    it('does nothing at all while disconnected', () => {
      fail(dravik.last('version'));
      void nav.restartDravik();
      expect(dravik.count('restart')).toBe(0);
      expect(dialogs['restartShow']).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    });

    it('holds the dialog for 15 seconds after the answer, then completes', () => {
      connected();
      void nav.restartDravik();
      // Checked without waiting: with no transfers to ask about, the restart begins within the
      // call itself.
      expect(events).toEqual(['restartInitiated']);
      expect(dialogs['restartShow']).toHaveBeenCalledTimes(1);
      expect(nav.store.connected()).toBe(false);
      tick(POLL_PERIOD_MS);
      // The ten-second tick falls into the restart and sends nothing, since polls go out only in
      // the `connected` phase.
      expect(dravik.count('test')).toBe(0);
      succeed(dravik.last('restart'));
      // The full wait starts at the answer, 10 seconds into the restart. The looks sent to the
      // server meanwhile stay unanswered here, so nothing ends the wait early.
      tick(RESTART_WAIT_MS - 1);
      expect(dialogs['restartClose']).not.toHaveBeenCalled();
      expect(nav.store.connected()).toBe(false);
      tick(1);
      expect(dialogs['restartClose']).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:true']);
      expect(nav.store.connected()).toBe(true);
      expect(noticeTexts()).toContain('Dravik restarted');
    });

    it('ends the wait as soon as the server has gone and answers again', () => {
      connected();
      void nav.restartDravik();
      succeed(dravik.last('restart'));
      tick(1000);
      // Still answering: the restart may not have begun, so the wait goes on.
      succeed(dravik.last('test'));
      tick(1000);
      // This failure shows that the server has gone down. Only after it does an answer mean that
      // the server is back, so the success a second earlier could not end the wait.
      fail(dravik.last('test'));
      tick(1000);
      expect(dialogs['restartClose']).not.toHaveBeenCalled();
      expect(dravik.last('test').log).toBe(false);
      succeed(dravik.last('test'));
      expect(dialogs['restartClose']).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:true']);
      expect(nav.store.connected()).toBe(true);
      // The looks and the wait are over: no second end, and only the ten-second polls go on.
      const sent = dravik.count('test');
      // This takes the clock from 3 to 18 seconds, past just one poll tick, so one request is
      // added. Looks still running each second would add many more.
      tick(RESTART_WAIT_MS);
      expect(dravik.count('test')).toBe(sent + 1);
      expect(dialogs['restartClose']).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:true']);
    });

    describe('with transfers running', () => {
      beforeEach(() => {
        // Five recordings are queued on two TiVos, but only "a" on the one and "c" on the other
        // are running, so the question must say 2 and not 5.
        dravik.queues = { Den: ['a', 'b', 'd', 'e'], Loft: ['c'] };
        dravik.running = new Set(['a', 'c']);
        connected();
      });

      it('asks first, naming how many run (not how many are queued), and restarts on Ok', async () => {
        const began = nav.restartDravik();
        expect(dialogs['confirm']).toHaveBeenCalledWith(
          'Restarting Dravik stops 2 running transfers.',
          'Restart Dravik',
        );
        // True tells the caller that the restart was begun; it comes only after the question has
        // been answered.
        await expect(began).resolves.toBe(true);
        expect(dravik.count('restart')).toBe(1);
        expect(events).toEqual(['restartInitiated']);
      });

      it('restarts nothing when declined, and says so to its caller', async () => {
        // eslint-disable-next-line @typescript-eslint/no-misused-promises -- vitest awaits the case; its typing says void
        dialogs['confirm'].mockImplementation(() => Promise.resolve(false));
        // Declining resolves to false and does not reject, so a caller can tell it from a restart
        // without catching anything.
        await expect(nav.restartDravik()).resolves.toBe(false);
        expect(dravik.count('restart')).toBe(0);
        expect(events).toEqual([]);
        // Asked again later, it asks again.
        void nav.restartDravik();
        expect(dialogs['confirm']).toHaveBeenCalledTimes(2);
        // The call named nothing that was saved, so there is nothing to say about settings waiting
        // for a restart.
        expect(noticeTexts().filter((text) => text.includes('saved'))).toEqual([]);
      });

      it('asks one question at a time: a restart asked for while it is out does nothing', async () => {
        // Holds the resolver of the question's promise, so the question stays open until the case
        // answers it.
        let answer: (ok: boolean) => void = () => undefined;
        // eslint-disable-next-line @typescript-eslint/no-misused-promises -- vitest awaits the case; its typing says void
        dialogs['confirm'].mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
        const first = nav.restartDravik();
        // The second call gives false at once, while the first still waits for its answer, and it
        // opens no question of its own.
        await expect(nav.restartDravik('settings')).resolves.toBe(false);
        expect(dialogs['confirm']).toHaveBeenCalledTimes(1);
        answer(true);
        await expect(first).resolves.toBe(true);
        // Answering the one question starts one restart; the call made meanwhile was dropped and
        // not kept for later.
        expect(dravik.count('restart')).toBe(1);
      });

      it.each<['settings' | 'shares', string]>([
        ['settings', 'The settings are saved; they take effect at the next restart of Dravik.'],
        ['shares', 'The shares are saved; they take effect at the next restart of Dravik.'],
      ])('declined after saving the %s, says they wait for the next restart', async (saved, text) => {
        // eslint-disable-next-line @typescript-eslint/no-misused-promises -- vitest awaits the case; its typing says void
        dialogs['confirm'].mockImplementation(() => Promise.resolve(false));
        // The argument says what was saved just before, and that selects the notice. The save
        // stands although the restart was declined.
        await expect(nav.restartDravik(saved)).resolves.toBe(false);
        expect(noticeTexts()).toContain(text);
      });
    });

    describe('when the transfers cannot be counted', () => {
      beforeEach(() => connected());

      it('asks all the same, saying running transfers stop, when the TiVo list fails', async () => {
        // Without the list the number of running transfers is unknown. The question is then asked
        // in general words, even though nothing may be running.
        dravik.tivoList = throwError(() => '500 - Internal Server Error');
        const began = nav.restartDravik();
        expect(dialogs['confirm']).toHaveBeenCalledWith(
          'Restarting Dravik stops any running transfers.',
          'Restart Dravik',
        );
        await expect(began).resolves.toBe(true);
      });

      it('asks once the wait limit has passed when the TiVo list never comes, and restarts on Ok', async () => {
        dravik.tivoList = NEVER;
        const began = nav.restartDravik();
        // The server answers its polls meanwhile.
        for (let waited = 0; waited < WAIT_LIMIT_MS - 1_000; waited += 1_000) {
          tick(1_000);
          // Unanswered, the poll sent at 10 seconds would make the server count as lost at 20, and
          // a bar that is not connected starts no restart. Answering a request a second time does
          // no harm, as a completed subject ignores further values.
          dravik.requests.filter((r) => r.command === 'test').forEach((r) => succeed(r));
        }
        // With a limit of whole seconds the loop stops one second short of it, so this reaches the
        // last millisecond before the limit.
        tick(999);
        expect(dialogs['confirm']).not.toHaveBeenCalled();
        tick(1);
        expect(dialogs['confirm']).toHaveBeenCalledWith(
          'Restarting Dravik stops any running transfers.',
          'Restart Dravik',
        );
        await expect(began).resolves.toBe(true);
        expect(dravik.count('restart')).toBe(1);
      });
    });

    it('takes no notice of a poll that was still out when the restart began', () => {
      connected();
      tick(POLL_PERIOD_MS);
      const poll = dravik.last('test');
      void nav.restartDravik();
      // The restart has already cancelled this poll, so its failure is not taken for a lost
      // server: one that goes down now is expected to.
      fail(poll);
      expect(dialogs['connect']).not.toHaveBeenCalled();
      succeed(dravik.last('restart'));
      tick(RESTART_WAIT_MS);
      expect(events).toEqual(['restartInitiated', 'restartComplete:true']);
      expect(nav.store.connected()).toBe(true);
      expect(dialogs['connect']).not.toHaveBeenCalled();
    });

    it('ignores a second restart while one runs', () => {
      connected();
      void nav.restartDravik();
      void nav.restartDravik();
      // The second call finds the phase at `restarting`, and a restart begins only from
      // `connected`.
      expect(dravik.count('restart')).toBe(1);
      expect(events).toEqual(['restartInitiated']);
    });

    it('closes at once and reports a failed restart', () => {
      connected();
      void nav.restartDravik();
      fail(dravik.last('restart'));
      // No time has passed since the refusal: a failed restart closes its dialog without the wait
      // that follows an accepted one.
      expect(dialogs['restartClose']).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:false']);
      expect(dialogs['connect']).toHaveBeenCalledTimes(1);
      expect(nav.store.connected()).toBe(false);
      tick(RESTART_WAIT_MS + POLL_PERIOD_MS);
      // The failed restart leaves the bar disconnected, so no poll goes out in the 25 seconds that
      // follow.
      expect(dravik.count('test')).toBe(0);
    });

    it('ends a restart that gets no answer within the wait like a lost connection', () => {
      connected();
      void nav.restartDravik();
      const restart = dravik.last('restart');
      tick(RESTART_WAIT_MS - 1);
      expect(dialogs['restartClose']).not.toHaveBeenCalled();
      // The wait for the answer runs out here and ends the restart with the same steps as a
      // refusal: close the progress, report the failure, show the connection dialog.
      tick(1);
      expect(dialogs['restartClose']).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:false']);
      expect(dialogs['connect']).toHaveBeenCalledTimes(1);
      expect(nav.store.phase()).toBe('disconnected');

      // Whatever became of the command, its late answer changes nothing; Retry brings the bar back.
      succeed(restart);
      // The phase is already `disconnected`, so the late acceptance is ignored and starts no
      // second wait that would end in a success.
      tick(RESTART_WAIT_MS);
      expect(dialogs['restartClose']).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:false']);
      nav.connectionDialogs().connectDialog().retryConnect.emit();
      succeed(dravik.last('test'));
      expect(events).toEqual(['restartInitiated', 'restartComplete:false', 'reconnectSuccess']);
      expect(nav.store.connected()).toBe(true);
    });

    it('an answer just within the wait gets the whole wait after it', () => {
      connected();
      void nav.restartDravik();
      tick(RESTART_WAIT_MS - 1);
      succeed(dravik.last('restart'));
      // The answer at 14,999 ms ends the first wait and begins a whole new one, so even at 29,998
      // ms the restart is not over.
      tick(RESTART_WAIT_MS - 1);
      expect(dialogs['restartClose']).not.toHaveBeenCalled();
      expect(events).toEqual(['restartInitiated']);
      tick(1);
      expect(events).toEqual(['restartInitiated', 'restartComplete:true']);
      expect(dialogs['connect']).not.toHaveBeenCalled();
    });

    it('shows nothing on a bar that is gone, while the restart runs on for the next page', () => {
      connected();
      void nav.restartDravik();
      succeed(dravik.last('restart'));
      fixture.destroy();
      tick(RESTART_WAIT_MS);
      // The dialogs went with the bar, but the connection state lives on: the wait still ends and
      // the success is still reported to whoever listens.
      expect(dialogs['restartClose']).not.toHaveBeenCalled();
      expect(events).toEqual(['restartInitiated', 'restartComplete:true']);
    });

    it.each<[string, number, string]>([
      ['a saved new port', 9050, '/setport/media-box:9050'],
      ['the same port', 9040, '/togo'],
    ])('after a restart onto %s, the address says where the page is now', async (_name, port, path) => {
      await TestBed.inject(Router).navigateByUrl('/togo');
      connected();
      void nav.restartDravik();
      // The service moves to the saved port as the server accepts the restart.
      dravik.dravikPort = port;
      succeed(dravik.last('restart'));
      // A new port puts the server's new address into the page's path. With the port unchanged the
      // path stays where the user was.
      expect(TestBed.inject(Location).path()).toBe(path);
    });

    it('keeps the restart request when the bar goes, so the service still moves to the saved port', () => {
      connected();
      void nav.restartDravik();
      const restart = dravik.last('restart');
      fixture.destroy();
      // Unlike the bar's dialogs, the request survives the bar. Cancelling it would also cancel
      // what the service does when the answer comes.
      expect(restart.answer.observed).toBe(true);
      expect(() => succeed(restart)).not.toThrow();
      // RxJS rethrows an error from a subscriber on a timer, so a fault in handling the late
      // answer could show up here and not in the call that delivered it.
      expect(() => tick(RESTART_WAIT_MS)).not.toThrow();
      expect(dialogs['restartClose']).not.toHaveBeenCalled();
    });
  });

  describe('settings dialog events', () => {
    it('restarts after a successful save', () => {
      connected();
      nav.settingsDialog()!.settingsSaved.emit(true);
      // The version has been answered and no transfers run, so the saved settings lead straight to
      // a restart.
      expect(dravik.count('restart')).toBe(1);
    });

    it('reports a failed save with a single OK and does not restart', () => {
      connected();
      nav.settingsDialog()!.settingsSaved.emit(false);
      expect(dialogs['confirm']).toHaveBeenCalledWith('Error saving settings!', 'Error', ConfirmButtons.Ok);
      // Settings that were not saved give no reason to restart, so the server keeps running.
      expect(dravik.count('restart')).toBe(0);
    });

    it.each<[string, unknown, string | null]>([
      ['an unreachable server', '0 - Unknown Error (no answer)', null],
      [
        'a document without a Server section',
        new SettingsUnreadableError(new Error('Settings: the answer has no Server section')),
        'the answer has no Server section',
      ],
    ])('opens the connection error dialog for %s, with the reason', (_name, error, problem) => {
      nav.errorLoadingSettings(error);
      expect(dialogs['connect']).toHaveBeenCalledTimes(1);
      // Only unreadable settings give a reason, shown without its "Settings: " prefix. An
      // unreachable server gives null, which leaves the dialog with its general text.
      expect(nav.store.settingsProblem()).toBe(problem);
      expect(nav.store.address()).toBe('media-box:9040');
    });
  });

  it.each([true, false])('asks about unsaved changes and hands back the answer %s', async (answer) => {
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- vitest awaits the case; its typing says void
    dialogs['confirm'].mockImplementation(() => Promise.resolve(answer));
    // The answer goes through unchanged: true means that the user accepts losing the changes.
    await expect(nav.confirmUnsaved()).resolves.toBe(answer);
    expect(dialogs['confirm']).toHaveBeenCalledWith(
      'There are unsaved changes! Clicking OK will cause you to lose all unsaved changes.',
      'Unsaved Changes!',
    );
  });

  describe('offline state', () => {
    const root = () => fixture.nativeElement as HTMLElement;
    // Renders, then joins the trimmed texts of the status area's direct children with spaces. An
    // empty result means the bar shows no offline notice at all.
    const status = () => {
      TestBed.tick();
      const parts = root().querySelectorAll('[role="status"] > *');
      return Array.from(parts, (part) => part.textContent.trim()).join(' ');
    };
    const reconnectButton = () =>
      Array.from(root().querySelectorAll('button')).find((b) => b.textContent.trim() === 'Reconnect');

    it('says nothing while connected or restarting', () => {
      connected();
      expect(status()).toBe('');
      void nav.restartDravik();
      // A restart is not shown as offline although the bar may not talk to the server, since the
      // restart has a dialog of its own.
      expect(status()).toBe('');
    });

    it('shows the address and a Reconnect that brings the bar back', () => {
      fail(dravik.last('version'));
      // The first check the bar makes by itself comes five seconds after the connection is lost.
      expect(status()).toBe('Offline media-box:9040 Next try in 5 s Reconnect Connect to...');
      reconnectButton()?.click();
      // While an attempt is out, the countdown gives way to the word for trying.
      expect(status()).toBe('Offline media-box:9040 Trying… Reconnect Connect to...');
      expect(dravik.last('test').log).toBe(false);
      succeed(dravik.last('test'));
      expect(events).toEqual(['reconnectSuccess']);
      expect(noticeTexts()).toContain('Connected to Dravik again');
      expect(status()).toBe('');
      expect(reconnectButton()).toBeUndefined();
    });

    it('shows after a dialog its page asked for, and sends no polls meanwhile', () => {
      connected();
      // The report opens the dialog and sets `awaitingReconnect` but does not change the phase, so
      // it is that flag alone that makes the bar show as offline here.
      nav.store.reportFailure('0 - Unknown Error (no answer)');
      tick(POLL_PERIOD_MS);
      // Offline, no polls: the quiet check is all that goes out.
      expect(dravik.count('test')).toBe(0);
      expect(dravik.last('version').log).toBe(false);
      // The check went out at 5 seconds and is still unanswered at 10, so no countdown is shown.
      expect(status()).toBe('Offline media-box:9040 Trying… Reconnect Connect to...');
      reconnectButton()?.click();
      succeed(dravik.last('test'));
      expect(events).toEqual(['reconnectSuccess']);
      expect(status()).toBe('');
    });

    it('checks by itself, quietly, counting down in the badge, and comes back as Retry does', () => {
      fail(dravik.last('version'));
      const hide = vi.spyOn(nav.connectionDialogs().connectDialog(), 'hideDialog');
      // Two of the five seconds have passed, which leaves three in the badge.
      tick(2000);
      expect(status()).toBe('Offline media-box:9040 Next try in 3 s Reconnect Connect to...');
      tick(3000);
      expect(dravik.last('version').log).toBe(false);
      expect(status()).toBe('Offline media-box:9040 Trying… Reconnect Connect to...');
      fail(dravik.last('version'));
      // After the failed check the pause is ten seconds instead of five.
      expect(status()).toBe('Offline media-box:9040 Next try in 10 s Reconnect Connect to...');
      tick(10_000 - 1);
      // The two are the starting query and the first check; the third comes exactly ten seconds
      // after the second failed.
      expect(dravik.count('version')).toBe(2);
      tick(1);
      expect(dravik.count('version')).toBe(3);
      expect(dravik.count('test')).toBe(0);
      succeed(dravik.last('version'), OURS);
      expect(events).toEqual(['reconnectSuccess']);
      // The connection dialog may still be open when the server comes back by itself, so the bar
      // has to take it away.
      expect(hide).toHaveBeenCalled();
      expect(status()).toBe('');
      tick(POLL_PERIOD_MS);
      expect(dravik.last('test').log).toBe(false);
    });

    it('a Retry that fails says when in the dialog it opens again', () => {
      fail(dravik.last('version'));
      // The failure at the start was not a Retry, so there is no time to name yet.
      expect(nav.store.failedRetryAt()).toBeNull();
      nav.store.retry();
      fail(dravik.last('test'));
      // Only a digit is looked for, since the exact text depends on the time at which the attempt
      // failed.
      expect(nav.store.failedRetryAt()).toMatch(/\d/);
      expect(dialogs['connect']).toHaveBeenCalledTimes(2);
    });

    it('names unreadable settings as such', () => {
      connected();
      nav.errorLoadingSettings(new SettingsUnreadableError(new Error('Settings: the answer is not JSON')));
      // The problem replaces the word "Offline", while the countdown and the buttons stay as for a
      // server that is gone.
      expect(status()).toBe('Settings unreadable media-box:9040 Next try in 5 s Reconnect Connect to...');
    });

    it('after a wrong version names the version seen, and Reconnect checks the version again', () => {
      succeed(dravik.last('version'), OLDER);
      expect(status()).toBe('Wrong server version 1.5.0 (Dravik) Next try in 5 s Reconnect Connect to...');
      reconnectButton()?.click();
      // Reaching the server is not the question after a wrong version, so Reconnect sends a
      // version query in place of a connection test.
      expect(dravik.count('test')).toBe(0);
      succeed(dravik.last('version'), { version: '1.5.1', internalVersion: 'Dravik' });
      expect(dialogs['wrongVersion']).toHaveBeenCalledTimes(2);
      // The bar names the version from the latest answer, not the one that first led to this
      // state.
      expect(status()).toBe('Wrong server version 1.5.1 (Dravik) Next try in 5 s Reconnect Connect to...');
      reconnectButton()?.click();
      succeed(dravik.last('version'), OURS);
      expect(events).toEqual(['reconnectSuccess']);
      expect(nav.store.phase()).toBe('connected');
      expect(status()).toBe('');
    });
  });

  it('opens the log viewer for the about dialog', () => {
    nav.aboutDialog()!.showLog.emit();
    expect(dialogs['log']).toHaveBeenCalledTimes(1);
  });

  describe('bar controls', () => {
    const root = () => fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed text and throws when nothing fits, so a renamed entry fails with
    // its selector and text.
    const byText = (selector: string, text: string) => {
      const found = Array.from(root().querySelectorAll<HTMLElement>(selector)).find(
        (el) => el.textContent.trim() === text,
      );
      if (!found) {
        throw new Error(`no ${selector} reading "${text}"`);
      }
      return found;
    };
    // Opens the menu and makes sure that it is open; otherwise the later check that an entry
    // collapsed it would pass without proving anything.
    const expand = async () => {
      root().querySelector<HTMLElement>('.navbar-toggler')?.click();
      fixture.detectChanges();
      expect(nav.isCollapsed()).toBe(false);
    };

    it('toggles the narrow-window menu with its label for screen readers', async () => {
      const toggler = root().querySelector<HTMLElement>('.navbar-toggler');
      expect(toggler?.textContent).toContain('Toggle navigation');
      expect(nav.isCollapsed()).toBe(true);
      await expand();
      expect(toggler?.getAttribute('aria-expanded')).toBe('true');
      toggler?.click();
      fixture.detectChanges();
      expect(nav.isCollapsed()).toBe(true);
    });

    it.each([
      ['Settings', 'settings'],
      ['About Dravik Desktop', 'about'],
    ])('menu entry "%s" collapses the menu and opens its dialog', async (entry, dialog) => {
      await expand();
      byText('[ngbDropdownItem]', entry).click();
      // The menu collapses on the click itself, before the page is rendered again.
      expect(nav.isCollapsed()).toBe(true);
      expect(dialogs[dialog]).toHaveBeenCalledTimes(1);
    });

    it('menu entry "Restart Dravik" collapses the menu and restarts', async () => {
      connected();
      await expand();
      byText('[ngbDropdownItem]', 'Restart Dravik').click();
      expect(nav.isCollapsed()).toBe(true);
      expect(dravik.count('restart')).toBe(1);
    });

    it.each([
      ['.nav-link', 'Transfer Recordings', '/togo'],
      ['.nav-link', 'Share Videos, Music & Photos', '/shares'],
      ['.navbar-brand', 'Dravik', '/'],
    ])('%s "%s" leads to %s and collapses the menu', async (selector, text, target) => {
      // Starts from a page that is none of the targets, so arriving at "/" also proves that the
      // link was followed.
      await TestBed.inject(Router).navigateByUrl('/elsewhere');
      await expand();
      byText(selector, text).click();
      expect(nav.isCollapsed()).toBe(true);
      // The router navigates asynchronously. Advancing by nothing lets its promises and due timers
      // run without bringing on a poll.
      await vi.advanceTimersByTimeAsync(0);
      expect(TestBed.inject(Router).url).toBe(target);
    });

    it('gives the browser no address to show on hover', () => {
      // A browser shows the address of an element with `href` on hover, so the links have a role
      // and a click handler without that attribute.
      expect(root().querySelectorAll('[href]')).toHaveLength(0);
      expect(Array.from(root().querySelectorAll('[role="link"]'), (link) => link.textContent.trim())).toEqual(
        ['Dravik', 'Transfer Recordings', 'Share Videos, Music & Photos', 'Download Rules'],
      );
    });

    it('marks the link of the current page active', async () => {
      await TestBed.inject(Router).navigateByUrl('/shares');
      // The mark for the active link reaches the page only with a render after the navigation has
      // ended.
      fixture.detectChanges();
      expect(byText('.nav-link', 'Share Videos, Music & Photos').classList).toContain('active');
      expect(byText('.nav-link', 'Transfer Recordings').classList).not.toContain('active');
    });
  });
});

describe('NavComponent before the settings dialog has loaded', () => {
  it('opens the dialog once its code is in when it is asked for first, and loads it only then', async () => {
    // Spied on the prototype, because the dialog's instance does not exist until its deferred
    // block has loaded.
    const shown = vi
      .spyOn(SettingsDialogComponent.prototype, 'showDialog')
      .mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [NavComponent],
      providers: [
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: DravikService, useValue: new FakeDravik() },
      ],
      deferBlockBehavior: DeferBlockBehavior.Playthrough,
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(NavComponent);
    fixture.detectChanges();
    const nav = fixture.componentInstance;
    expect(nav.settingsDialog()).toBeUndefined();
    // Asked for while there is no dialog yet: the wish is kept and carried out once the dialog is
    // there.
    nav.showSettingsDialog();
    expect(shown).not.toHaveBeenCalled();
    await fixture.whenStable();
    expect(nav.settingsDialog()).toBeDefined();
    // Exactly one showing, so the kept wish is used up when the dialog opens.
    expect(shown).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // This suite has no shared cleanup, and a spy left on the prototype would reach dialogs
    // created later.
    shown.mockRestore();
  });
});
