/*
 * Drives the modal helper from small host components under fake timers, with ng-bootstrap's
 * animation switched off. One group covers sources that must stop with a showing, one covers where
 * focus lands afterwards, and one covers a dialog that waits its turn. Hosts reach the shared
 * NgbModal through their own helper, so two fixtures behave like two dialogs of one page. Opening
 * or closing is mostly followed by `nextFrames`, and the page is looked at only after that. The
 * first and last groups also count the windows left once the test module is reset.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Subject, interval } from 'rxjs';
import { injectStaticModal } from './static-modal';
import { modalWindows, nextFrames, pressEscape } from './modal-testing';

@Component({
  selector: 'app-modal-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-template #content><div class="modal-body">shown</div></ng-template>',
})
class ModalHostComponent {
  readonly modal = injectStaticModal();
  readonly content = viewChild.required<TemplateRef<unknown>>('content');
  readonly config = inject(NgbConfig);
}

describe('StaticModal.whileShown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [ModalHostComponent] });
    TestBed.inject(NgbConfig).animation = false;
  });

  afterEach(() => {
    // The reset destroys the test's fixtures, and an owner's destroy hook dismisses a window that
    // is still open. Counting windows after it therefore checks that none outlives its owner, even
    // in a test that never closed its dialog.
    TestBed.resetTestingModule();
    expect(modalWindows()).toHaveLength(0);
    vi.useRealTimers();
  });

  function host() {
    const fixture = TestBed.createComponent(ModalHostComponent);
    // `content` is a required view query, and reading it before this first render would throw.
    fixture.detectChanges();
    return fixture;
  }

  it('ends the source when the showing is closed, dismissed with Escape, or its owner destroyed', async () => {
    // A fresh host for each way of ending: `close` goes through the window's `closed` stream,
    // while Escape and destruction go through `dismissed`, and both must reach the same end.
    for (const end of ['close', 'escape', 'destroy'] as const) {
      const fixture = host();
      const modal = fixture.componentInstance.modal;
      modal.open(fixture.componentInstance.content());
      await nextFrames();
      const source = new Subject<number>();
      const seen: number[] = [];
      let completed = false;
      // `whileShown` looks at the open window when it is called, not when the source emits, so it
      // has to come after `open`; called earlier it would give a source that is already over.
      source
        .pipe(modal.whileShown())
        .subscribe({ next: (n) => seen.push(n), complete: () => (completed = true) });
      source.next(1);
      if (end === 'close') modal.close();
      if (end === 'escape') pressEscape();
      if (end === 'destroy') fixture.destroy();
      await nextFrames();
      source.next(2);
      // `end` stands on both sides only so that a failure says which of the three ways broke. The
      // 2 sent after the end must be missing from `seen`.
      expect({ end, seen, completed }).toEqual({ end, seen: [1], completed: true });
    }
  });

  it('runs nothing while no showing is open', () => {
    const fixture = host();
    let values = 0;
    let completed = false;
    // With nothing shown the operator swaps the source for `EMPTY`, so the interval is never
    // subscribed and completion comes synchronously. That is why no time is advanced before the
    // checks.
    interval(1)
      .pipe(fixture.componentInstance.modal.whileShown())
      .subscribe({ next: () => values++, complete: () => (completed = true) });
    expect(values).toBe(0);
    expect(completed).toBe(true);
  });

  it('binds to the showing it was taken for: a later showing does not revive an ended source', async () => {
    const fixture = host();
    const { modal, content } = fixture.componentInstance;
    modal.open(content());
    const first = new Subject<number>();
    const seen: number[] = [];
    // The operator keeps the `ending` of this first showing. The second `open` puts a new one in
    // its place, which must not touch a pipe made earlier.
    first.pipe(modal.whileShown()).subscribe((n) => seen.push(n));
    modal.close();
    await nextFrames();
    modal.open(content());
    first.next(1);
    expect(seen).toEqual([]);
    modal.close();
    await nextFrames();
  });
});

describe('StaticModal focus', () => {
  @Component({
    selector: 'app-focus-host',
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `
      <button type="button" id="opener">Open</button>
      <div class="dropdown">
        <button type="button" class="dropdown-toggle" id="toggle">Menu</button>
        <div class="dropdown-menu"><button type="button" id="entry">Entry</button></div>
      </div>
      <ng-template #content>
        <div class="modal-header"><button type="button" class="btn-close" aria-label="Close"></button></div>
        <div class="modal-body"><button type="button" id="main" ngbAutofocus>Main</button></div>
      </ng-template>
    `,
  })
  class FocusHostComponent {
    readonly modal = injectStaticModal();
    readonly content = viewChild.required<TemplateRef<unknown>>('content');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [FocusHostComponent] });
    TestBed.inject(NgbConfig).animation = false;
  });

  afterEach(() => {
    // Clears the page by hand, windows included, before the module is reset; a window count after
    // this would prove nothing, so this group makes none there.
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Opens the dialog with focus on the control `id`. The order matters: the host must be in the
  // document for `focus` to work, and focus must be set before `open`, which notes the control to
  // return to at that moment. For `entry` it climbs to the menu and notes `toggle` instead, so
  // removing the menu afterwards loses nothing.
  async function openFrom(id: string) {
    const fixture = TestBed.createComponent(FocusHostComponent);
    document.body.appendChild(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    document.getElementById(id)?.focus();
    const { modal, content } = fixture.componentInstance;
    modal.open(content());
    // A menu closes as its entry is chosen: that entry cannot take focus back.
    document.querySelector('.dropdown-menu')?.remove();
    await nextFrames();
    return fixture;
  }

  it.each([
    ['a button', 'opener', 'opener'],
    ['a menu entry, which is gone once the menu closes', 'entry', 'toggle'],
    // The toggle is the control the user sees as the one that opened the dialog.
  ])('opened from %s, focus comes back to it when the dialog has gone', async (_name, from, back) => {
    const fixture = await openFrom(from);
    // The close button comes first in the template, yet `ngbAutofocus` gives the start to `main`.
    // It also shows that focus really left the opener, without which the last check would pass for
    // nothing.
    expect(document.activeElement?.id).toBe('main');
    fixture.componentInstance.modal.close();
    await nextFrames();
    expect(document.activeElement?.id).toBe(back);
  });

  // No `beforeEscape` hook is given, so ng-bootstrap handles the key itself and the window is
  // dismissed, not closed. Focus is given back on `hidden`, which follows both.
  it('gives focus back after Escape too', async () => {
    await openFrom('opener');
    pressEscape();
    await nextFrames();
    expect(modalWindows()).toHaveLength(0);
    expect(document.activeElement?.id).toBe('opener');
  });
});

describe('StaticModal.whenFree', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [ModalHostComponent] });
    TestBed.inject(NgbConfig).animation = false;
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    expect(modalWindows()).toHaveLength(0);
    vi.useRealTimers();
  });

  /** Two dialogs of the page: the one the user has open, and the one the page opens by itself. */
  function twoDialogs() {
    const user = TestBed.createComponent(ModalHostComponent);
    const own = TestBed.createComponent(ModalHostComponent);
    user.detectChanges();
    own.detectChanges();
    // Gives back a function, so that `content()` is read and the window opened only when
    // `whenFree` or the test calls it.
    const open = (fixture: typeof user) => () =>
      fixture.componentInstance.modal.open(fixture.componentInstance.content());
    return { user, own, openUser: open(user), openOwn: open(own) };
  }

  it('shows at once when no dialog is open', async () => {
    const { own, openOwn } = twoDialogs();
    own.componentInstance.modal.whenFree(openOwn);
    await nextFrames();
    expect(modalWindows()).toHaveLength(1);
  });

  it.each(['close', 'escape'] as const)(
    'waits while the user has a dialog open, and shows once after its %s, in front alone',
    async (end) => {
      const { user, own, openUser, openOwn } = twoDialogs();
      openUser();
      await nextFrames();
      own.componentInstance.modal.whenFree(openOwn);
      // The second request drops the first one's subscription before making its own, so one wait
      // is left.
      own.componentInstance.modal.whenFree(openOwn);
      await nextFrames();
      expect(modalWindows()).toHaveLength(1);
      // Together with the count of one, this tells whose window it is: the user's before the end,
      // the page's own after it.
      expect(own.componentInstance.modal.isOpen).toBe(false);
      if (end === 'close') user.componentInstance.modal.close();
      else pressEscape();
      await nextFrames();
      expect(modalWindows()).toHaveLength(1);
      expect(own.componentInstance.modal.isOpen).toBe(true);
      own.componentInstance.modal.close();
      await nextFrames();
      // Shown once: nothing more waits.
      openUser();
      // Closing this dialog empties the list of open ones a second time, which would set off a
      // wait that had been left behind.
      user.componentInstance.modal.close();
      await nextFrames();
      expect(modalWindows()).toHaveLength(0);
    },
  );

  // Each case must drop the wait by another path: `close` with no window of its own, the owner's
  // destroy hook, or the first lines of `open`.
  it.each(['closed meanwhile', 'opened meanwhile', 'destroyed'] as const)(
    'a wait that is %s shows nothing later',
    async (what) => {
      const { user, own, openUser, openOwn } = twoDialogs();
      openUser();
      await nextFrames();
      own.componentInstance.modal.whenFree(openOwn);
      if (what === 'closed meanwhile') own.componentInstance.modal.close();
      if (what === 'destroyed') own.destroy();
      if (what === 'opened meanwhile') {
        // A direct `open` does not wait, so two windows stand here for a while. Closing this one
        // leaves the user's, and the list becomes empty only when that goes too.
        openOwn();
        await nextFrames();
        own.componentInstance.modal.close();
      }
      await nextFrames();
      user.componentInstance.modal.close();
      await nextFrames();
      expect(modalWindows()).toHaveLength(0);
    },
  );
});
