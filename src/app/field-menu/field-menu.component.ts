import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { isTextField } from '../window-keys';
import { FieldAction, FieldMenuEntry, fieldMenuEntries, menuPlace } from './field-menu';

/** Room the menu takes, for keeping it inside the window before it is drawn. */
const MENU_SIZE = { width: 176, height: 152 };

interface OpenMenu {
  left: number;
  top: number;
  entries: FieldMenuEntry[];
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The page's own Cut / Copy / Paste / Select All menu in text fields, in place of the browser's,
 * whose "Inspect" does nothing in the program's window. Only in the desktop window (a page loaded
 * from a local file); served by the server to an ordinary browser, that browser's menu stays.
 */
@Component({
  selector: 'app-field-menu',
  templateUrl: './field-menu.component.html',
  styles: '.field-menu { position: fixed; z-index: 1100; min-width: 11rem; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:contextmenu)': 'contextMenu($event)',
    '(document:pointerdown)': 'pointerDown($event)',
    '(document:keydown.escape)': 'close()',
    '(window:blur)': 'close()',
    '(window:resize)': 'close()',
    '(document:scroll)': 'close()',
  },
})
export class FieldMenuComponent {
  private readonly document = inject(DOCUMENT);
  private readonly desktop = this.document.location.protocol === 'file:';
  readonly menu = signal<OpenMenu | null>(null);
  private field: Field | null = null;
  private readonly shown = viewChild<ElementRef<HTMLElement>>('shown');

  constructor() {
    // Straight in the body, above any dialog: an open dialog hides the rest of the page from
    // screen readers, and the menu is for the field in it.
    afterRenderEffect(() => {
      const element = this.shown()?.nativeElement;
      if (element && element.parentElement !== this.document.body) this.document.body.appendChild(element);
    });
  }

  contextMenu(event: MouseEvent): void {
    if (!this.desktop || !isTextField(event.target) || !(event.target instanceof Element)) return;
    const field = event.target.closest('input, textarea');
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    event.preventDefault();
    this.field = field;
    const view = this.document.defaultView;
    const place = menuPlace({ x: event.clientX, y: event.clientY }, MENU_SIZE, {
      width: view?.innerWidth ?? 0,
      height: view?.innerHeight ?? 0,
    });
    this.menu.set({ ...place, entries: fieldMenuEntries(describe(field)) });
  }

  pointerDown(event: PointerEvent): void {
    if (event.target instanceof Element && event.target.closest('.field-menu')) return;
    this.close();
  }

  close(): void {
    this.menu.set(null);
  }

  run(action: FieldAction): void {
    const field = this.field;
    this.close();
    if (!field) return;
    field.focus();
    const start = field.selectionStart ?? 0;
    const end = field.selectionEnd ?? 0;
    const selected = field.value.slice(start, end);
    switch (action) {
      case 'selectAll':
        return field.select();
      case 'copy':
        return void navigator.clipboard.writeText(selected).catch(() => undefined);
      case 'cut':
        return void navigator.clipboard
          .writeText(selected)
          .then(() => replaceSelection(field, start, end, ''))
          .catch(() => undefined);
      case 'paste':
        return void navigator.clipboard
          .readText()
          .then((text) => replaceSelection(field, start, end, text))
          .catch(() => undefined);
    }
  }
}

/** Puts text in place of the selection as typing would, so the field's bindings see it. */
function replaceSelection(field: Field, start: number, end: number, text: string): void {
  field.focus();
  if (field.selectionStart === null) {
    // A number field has no selection to replace: the text takes its place.
    field.value = text;
  } else {
    field.setRangeText(text, start, end, 'end');
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function describe(field: Field): { selected: boolean; editable: boolean; empty: boolean } {
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? 0;
  // A password is not given away through the menu, as the browser's own does not.
  const secret = field instanceof HTMLInputElement && field.type === 'password';
  return {
    selected: end > start && !secret,
    editable: !field.readOnly && !field.disabled,
    empty: field.value === '',
  };
}
