import { Component, TemplateRef, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Subject, interval } from 'rxjs';
import { injectStaticModal } from './static-modal';
import { modalWindows, nextFrames, pressEscape } from './modal-testing';

@Component({
  selector: 'app-modal-host',
  template: '<ng-template #content><div class="modal-body">shown</div></ng-template>',
})
class ModalHostComponent {
  readonly modal = injectStaticModal();
  readonly content = viewChild.required<TemplateRef<unknown>>('content');
  readonly config = inject(NgbConfig);
}

describe('StaticModal.whileShown', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [ModalHostComponent] });
    TestBed.inject(NgbConfig).animation = false;
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    expect(modalWindows()).toHaveLength(0);
  });

  function host() {
    const fixture = TestBed.createComponent(ModalHostComponent);
    fixture.detectChanges();
    return fixture;
  }

  it('ends the source when the showing is closed, dismissed with Escape, or its owner destroyed', async () => {
    for (const end of ['close', 'escape', 'destroy'] as const) {
      const fixture = host();
      const modal = fixture.componentInstance.modal;
      modal.open(fixture.componentInstance.content());
      await fixture.whenStable();
      const source = new Subject<number>();
      const seen: number[] = [];
      let completed = false;
      source
        .pipe(modal.whileShown())
        .subscribe({ next: (n) => seen.push(n), complete: () => (completed = true) });
      source.next(1);
      if (end === 'close') modal.close();
      if (end === 'escape') pressEscape();
      if (end === 'destroy') fixture.destroy();
      await nextFrames();
      source.next(2);
      expect({ end, seen, completed }).toEqual({ end, seen: [1], completed: true });
    }
  });

  it('runs nothing while no showing is open', () => {
    const fixture = host();
    let values = 0;
    let completed = false;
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
