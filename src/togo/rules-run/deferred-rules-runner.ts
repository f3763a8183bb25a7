import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { RulesHost } from './rules-host';
import type { RulesRunner } from './rules-runner.service';

type Call = (runner: RulesRunner) => void;

/**
 * The program's hold on the download rules' runner, whose code (the rules, their store, matching
 * and planning, the background reads) is no part of the first screen: it loads as the program
 * starts, long before the runner's first reads or the first list can have come, and what the
 * recordings page told it meanwhile is passed on in order.
 */
@Injectable({ providedIn: 'root' })
export class DeferredRulesRunner {
  private runner: RulesRunner | null = null;
  private calls: Call[] = [];

  constructor() {
    const injector = inject(EnvironmentInjector);
    const destroyRef = inject(DestroyRef);
    void import('./rules-runner.service').then(({ RulesRunner }) => {
      if (destroyRef.destroyed) return;
      const runner = injector.get(RulesRunner);
      this.runner = runner;
      for (const call of this.calls) call(runner);
      this.calls = [];
    });
  }

  /** See RulesRunner.attach; a page gone before the runner loaded is not attached. */
  attach(page: RulesHost, until: DestroyRef): void {
    this.use((runner) => {
      if (!until.destroyed) runner.attach(page, until);
    });
  }

  listLoaded(tivo: { tsn: string; name: string }): void {
    this.use((runner) => runner.listLoaded(tivo));
  }

  queueRead(tivo: { tsn: string; name: string }): void {
    this.use((runner) => runner.queueRead(tivo));
  }

  listFailed(tivo: { tsn: string; name: string }): void {
    this.use((runner) => runner.listFailed(tivo));
  }

  private use(call: Call): void {
    if (this.runner) call(this.runner);
    else this.calls.push(call);
  }
}
