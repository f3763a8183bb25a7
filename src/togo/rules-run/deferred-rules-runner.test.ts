/*
 * Calls made before the runner's module has come must be replayed in order, later ones must go
 * straight through, and a page already gone must be dropped. Each test injects the deferred
 * runner, whose constructor starts the import, and makes its first calls without an await in
 * between, so that they are bound to be stored. The real runner and rules store then work against
 * a page double, where a recording that was sent shows up as its url.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import type { Settings, TransferRequest } from '../../client';
import { RulesStore } from '../../rules';
import { docOf, rule, show } from '../../rules/rules-testing';
import { TiVoState, type ListState } from '../recordings';
import { DeferredRulesRunner } from './deferred-rules-runner';
import type { RulesHost } from './rules-host';
import { RulesRunner } from './rules-runner.service';

/** The recordings page with one TiVo whose list has come; what the rules send is written down. */
class PageDouble implements RulesHost {
  readonly tivo = new TiVoState({
    name: 'Den',
    tsn: 'TSN-D',
    address: '10.0.0.3',
    showData: docOf([show({ title: 'Nova' })]),
  });
  /**
   * One array for the page's whole life: after its awaits a run compares tivos() by identity and
   * gives up if it gets another array.
   */
  private readonly shown = [this.tivo];
  readonly sent: string[] = [];
  private state: ListState = 'loading';

  constructor() {
    this.tivo.transferUrls = [];
  }

  tivos = () => this.shown;
  settings = () => ({ Server: {} }) as Settings;
  canTalk = () => true;
  listState = () => this.state;
  holdsDownloads = () => false;
  waitingUrls = () => [];
  send = (request: TransferRequest) => void this.sent.push(request.show.url);
  notice = () => undefined;
  reread = () => of(null);

  /** The TiVo's list and then its queue came, told to `runner` as the page tells it. */
  load(runner: DeferredRulesRunner): void {
    // The state comes first, since a run stops while a list is loading. Then listLoaded must
    // precede queueRead, which asks for a run only if the list was noted before.
    this.state = 'loaded';
    runner.listLoaded(this.tivo);
    runner.queueRead(this.tivo);
  }

  get url(): string | undefined {
    return Object.values(this.tivo.showData['Nova'] ?? {})[0]?.url;
  }
}

describe('DeferredRulesRunner', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    TestBed.inject(RulesStore).save(rule({ text: 'Nova' }));
  });

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** A page shown until `gone` ends it. */
  function shown(): { until: DestroyRef; gone: () => void } {
    const page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    return { until: page.get(DestroyRef), gone: () => page.destroy() };
  }

  it("passes on, in order, what the page told it before the runner's code had loaded", async () => {
    const deferred = TestBed.inject(DeferredRulesRunner);
    const page = new PageDouble();
    deferred.attach(page, shown().until);
    // Three calls now wait: attach, listLoaded, queueRead. Replayed in another order, attach would
    // clear the noted list and no run would follow.
    page.load(deferred);
    // Nothing can have run yet: the runner's code is still on its way.
    expect(page.sent).toEqual([]);
    await vi.waitFor(() => expect(page.sent).toEqual([page.url]));
  });

  it('is the one runner of the program once loaded, and later calls reach it at once', async () => {
    const deferred = TestBed.inject(DeferredRulesRunner);
    const page = new PageDouble();
    // Provided in root, so the deferred runner gets this same instance from the injector and the
    // spy sees its calls.
    const runner = TestBed.inject(RulesRunner);
    const attach = vi.spyOn(runner, 'attach');
    deferred.attach(page, shown().until);
    await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
    page.load(deferred);
    await vi.waitFor(() => expect(page.sent).toEqual([page.url]));
  });

  it('leaves out a page that went before the runner had loaded', async () => {
    const deferred = TestBed.inject(DeferredRulesRunner);
    const page = new PageDouble();
    const { until, gone } = shown();
    deferred.attach(page, until);
    gone();
    const runner = TestBed.inject(RulesRunner);
    const attach = vi.spyOn(runner, 'attach');
    const listLoaded = vi.spyOn(runner, 'listLoaded');
    // Stored behind attach, this call serves as a marker: once it has arrived, attach has had its
    // turn, and its absence proves something.
    deferred.listLoaded(page.tivo);
    await vi.waitFor(() => expect(listLoaded).toHaveBeenCalled());
    expect(attach).not.toHaveBeenCalled();
  });
});
