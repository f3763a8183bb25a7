import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, Subject, takeUntil } from 'rxjs';

/** What the page asks of the bar; the page hands it over when it is made. */
export interface PageBar {
  offline(): boolean;
  showConnectDialog(error?: unknown): void;
  showSettingsDialog(force: boolean): void;
}

/**
 * The recordings page's link to the server: whether it may send, what ends its requests, and the
 * bar it tells of a failure. A failure stops every request until the bar reports a reconnect or a
 * restart.
 */
@Injectable()
export class ServerLink {
  private readonly destroyRef = inject(DestroyRef);
  private bar: PageBar | null = null;
  /** Whether the page may send requests; cleared by a failure or a restart. */
  allowed = true;
  /** Whether the page has gone; what is answered afterwards starts nothing new. */
  gone = false;
  /** Cuts off requests still out when a restart begins: the server going away then is expected. */
  private readonly restartBegins = new Subject<void>();

  constructor() {
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  attach(bar: PageBar): void {
    this.bar = bar;
  }

  /** Whether the page may send: no failure since the last reconnect, and the bar sees the server. */
  online(): boolean {
    return this.allowed && !this.bar?.offline();
  }

  /** Stops all requests until a reconnect or a restart; the connect dialog is told what failed. */
  fail(error?: unknown): void {
    this.allowed = false;
    this.bar?.showConnectDialog(error);
  }

  /** The settings stand in the way of finding TiVos: the settings dialog opens, to be saved. */
  askForSettings(): void {
    this.bar?.showSettingsDialog(true);
  }

  restartBegun(): void {
    this.allowed = false;
    this.restartBegins.next();
  }

  resume(): void {
    this.allowed = true;
  }

  /** Ends a request with the page, or when a restart begins. */
  whileTalks<T>(): MonoTypeOperatorFunction<T> {
    return (source) => source.pipe(takeUntil(this.restartBegins), takeUntilDestroyed(this.destroyRef));
  }
}
