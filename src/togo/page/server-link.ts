import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, Observable, filter, map, takeUntil } from 'rxjs';
import { ConnectionStore } from '../../frame';

/** What the page asks of the bar itself; the page hands it over when it is made. */
export interface PageBar {
  showSettingsDialog(force: boolean): void;
}

/**
 * The recordings page's link to the server, over the connection store: whether it may send, what
 * ends its requests, and where a failure is told. A failure stops every request until the server
 * is back (`back`), after a reconnect or a restart.
 */
@Injectable()
export class ServerLink {
  private readonly destroyRef = inject(DestroyRef);
  private readonly connection = inject(ConnectionStore);
  private bar: PageBar | null = null;
  /** Whether the page has gone; what is answered afterwards starts nothing new. */
  gone = false;
  /** Cuts off requests still out when a restart begins: the server going away then is expected. */
  private readonly restartBegins = this.connection.pageEvents.pipe(
    filter((event) => event.kind === 'restart-initiated'),
  );
  /** The server is back after a failure or a restart; whether a restart succeeded does not matter. */
  readonly back: Observable<void> = this.connection.pageEvents.pipe(
    filter((event) => event.kind !== 'restart-initiated'),
    map(() => undefined),
  );

  constructor() {
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  attach(bar: PageBar): void {
    this.bar = bar;
  }

  /** Whether the page may send requests: no failure since the last reconnect, no restart. */
  get allowed(): boolean {
    return this.connection.allowed();
  }

  /** Whether the page may send now: allowed, and the bar sees the server. */
  online(): boolean {
    return this.connection.allowed() && !this.connection.offline();
  }

  /** Stops all requests until a reconnect or a restart; the connect dialog is told what failed. */
  fail(error?: unknown): void {
    this.connection.reportFailure(error);
  }

  /** The settings stand in the way of finding TiVos: the settings dialog opens, to be saved. */
  askForSettings(): void {
    this.bar?.showSettingsDialog(true);
  }

  /** Ends a request with the page, or when a restart begins. */
  whileTalks<T>(): MonoTypeOperatorFunction<T> {
    return (source) => source.pipe(takeUntil(this.restartBegins), takeUntilDestroyed(this.destroyRef));
  }
}
