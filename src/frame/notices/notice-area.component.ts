import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgbToast } from '@ng-bootstrap/ng-bootstrap';
import { Notices } from '../../shared';
import { type Box, NOTICE_WIDTH, noticesRoomFor, placeNotices } from './notice-place';

const sameBox = (a: Box | null, b: Box | null): boolean =>
  a === b || (a?.left === b?.left && a?.top === b?.top && a?.width === b?.width && a?.height === b?.height);

/** What the notices must leave free: the boxes of open dialogs and of open menus. */
const COVERED = 'ngb-modal-window .modal-content, .dropdown-menu.show';

/**
 * Draws the page's notices. They stand in a corner where they cover no dialog and no menu, and
 * wait (hidden, their time standing still) while no corner is free; a small window shows one.
 */
@Component({
  selector: 'app-notice-area',
  imports: [NgbToast],
  templateUrl: './notice-area.component.html',
  styleUrl: './notice-area.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeAreaComponent {
  readonly notices = inject(Notices);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly probe = viewChild.required<ElementRef<HTMLElement>>('probe');

  /** Where the notices stand; null before the first look, when the style sheet's corner holds. */
  readonly box = signal<Box | null>(null, { equal: sameBox });
  /** No corner is free: the notices wait. */
  readonly held = signal(false);
  /** A dialog is open: the notices stand over its backdrop, beside the dialog. */
  readonly overDialog = signal(false);

  constructor() {
    const view = this.document.defaultView;
    // Dialogs and menus come and go without telling the notices: while notices stand, every change
    // of the page's elements or their classes is a reason to look again.
    const watch = view ? new view.MutationObserver((changes) => this.changed(changes)) : null;
    const resized = () => this.place();
    view?.addEventListener('resize', resized);
    afterRenderEffect({
      read: () => {
        const standing = this.notices.shown().length > 0;
        watch?.disconnect();
        if (standing) {
          watch?.observe(this.document.body, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['class'],
          });
        }
        this.place();
      },
    });
    inject(DestroyRef).onDestroy(() => {
      watch?.disconnect();
      view?.removeEventListener('resize', resized);
      this.notices.hold(false);
    });
  }

  close(event: Event, id: number): void {
    event.stopPropagation();
    this.notices.close(id);
  }

  private changed(changes: MutationRecord[]): void {
    if (changes.every((change) => this.host.contains(change.target))) return;
    this.place();
  }

  /** Looks at the window, the bar, the dialogs and the menus, and places the notices. */
  private place(): void {
    const view = this.document.defaultView;
    if (!view) return;
    const window = { width: view.innerWidth, height: view.innerHeight };
    this.notices.setRoom(noticesRoomFor(window));
    const area = this.area().nativeElement.getBoundingClientRect();
    const bar = this.document.querySelector('nav.fixed-top')?.getBoundingClientRect();
    const covered = Array.from(this.document.querySelectorAll(COVERED), (element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    });
    const placed = placeNotices({
      window,
      area: { width: area.width, height: area.height },
      widest: NOTICE_WIDTH,
      top: bar?.bottom ?? 0,
      bottom: this.probe().nativeElement.getBoundingClientRect().height,
      covered,
    });
    this.overDialog.set(this.document.querySelector('ngb-modal-window') !== null);
    this.held.set(placed === null);
    this.notices.hold(placed === null && this.notices.shown().length > 0);
    if (placed) this.box.set(placed.box);
  }
}
