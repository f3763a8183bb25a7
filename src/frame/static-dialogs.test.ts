import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { ConfirmDialogComponent } from '../shared';
import { clickBeside, modalWindows, pressEscape, setUpDialog } from '../shared/testing';
import { AboutDialogComponent } from './about-dialog/about-dialog.component';
import { ConnectDialogComponent } from './connect-dialog/connect-dialog.component';
import { LogDialogComponent } from './log-dialog/log-dialog.component';
import { RestartDialogComponent } from './restart-dialog/restart-dialog.component';
import { WrongVersionDialogComponent } from './wrong-version-dialog/wrong-version-dialog.component';

/**
 * One dialog of the frame: how to show it, and what the test reads afterwards to tell what the
 * dialog did (an event, an answer, requests sent, a bar that fills).
 */
interface DialogCase<T> {
  name: string;
  component: Type<T>;
  show: (dialog: T) => void;
  /** Called once the dialog is shown; the returned function reads what happened since. */
  watch: (dialog: T) => () => unknown;
  /** What the reading shows 2 seconds after Escape, and after a click beside the dialog. */
  afterEscape: unknown;
  afterClickBeside: unknown;
}

function dialogCase<T>(c: DialogCase<T>): DialogCase<unknown> {
  return c as DialogCase<unknown>;
}

function counter(subscribe: (count: () => void) => void): () => number {
  let count = 0;
  subscribe(() => count++);
  return () => count;
}

const cases = [
  dialogCase({
    name: 'about',
    component: AboutDialogComponent,
    show: (d) => d.showDialog(),
    watch: (d) => counter((count) => d.showLog.subscribe(count)),
    afterEscape: 0,
    afterClickBeside: 0,
  }),
  dialogCase({
    name: 'confirmation',
    component: ConfirmDialogComponent,
    show: () => undefined,
    watch: (d) => {
      let answer = 'none';
      void d.showDialog('Really?', 'Question').then((value) => (answer = String(value)));
      return () => answer;
    },
    afterEscape: 'none',
    afterClickBeside: 'none',
  }),
  dialogCase({
    name: 'connection error',
    component: ConnectDialogComponent,
    show: (d) => d.showDialog(),
    watch: (d) => counter((count) => d.retryConnect.subscribe(count)),
    afterEscape: 0,
    afterClickBeside: 0,
  }),
  dialogCase({
    name: 'wrong version',
    component: WrongVersionDialogComponent,
    show: (d) => d.showDialog(),
    watch: (d) => counter((count) => d.retryConnect.subscribe(count)),
    afterEscape: 0,
    afterClickBeside: 0,
  }),
  dialogCase({
    name: 'log viewer',
    component: LogDialogComponent,
    show: (d) => d.showDialog(),
    // Reads answered at once: an Escape stops them, a click beside lets them go on each second.
    watch: () => {
      const http = TestBed.inject(HttpTestingController);
      http.match(() => true).forEach((r) => r.flush('log'));
      let reads = 0;
      const answer = () =>
        http
          .match(() => true)
          .forEach((r) => {
            reads++;
            r.flush('log');
          });
      const timer = setInterval(answer, 100);
      return () => {
        answer();
        clearInterval(timer);
        return reads;
      };
    },
    afterEscape: 0,
    afterClickBeside: 2,
  }),
  dialogCase({
    name: 'restart',
    component: RestartDialogComponent,
    show: (d) => d.showDialog(),
    watch: (d) => () => d.progressValue(),
    // Stopped by Escape in the frame the kit hides it; filling on 150 ms steps otherwise.
    afterEscape: 0,
    afterClickBeside: 13,
  }),
];

describe('every frame dialog has a static backdrop and hides on Escape', () => {
  let fixture: ComponentFixture<unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  function open(c: DialogCase<unknown>): () => unknown {
    ({ fixture } = setUpDialog(c.component));
    fixture.detectChanges();
    c.show(fixture.componentInstance);
    const read = c.watch(fixture.componentInstance);
    TestBed.tick();
    expect(modalWindows()).toHaveLength(1);
    return read;
  }

  it.each(cases)('$name: Escape hides it, with only its own consequences', (c) => {
    const read = open(c);
    pressEscape();
    vi.advanceTimersByTime(2_000);
    TestBed.tick();
    expect(modalWindows()).toHaveLength(0);
    expect(read()).toEqual(c.afterEscape);
  });

  it.each(cases)('$name: a click beside it changes nothing', (c) => {
    const read = open(c);
    clickBeside();
    vi.advanceTimersByTime(2_000);
    TestBed.tick();
    expect(modalWindows()).toHaveLength(1);
    expect(read()).toEqual(c.afterClickBeside);
  });
});
