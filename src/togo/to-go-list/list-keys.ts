import type { Show } from '../../client';
import { type ListEntry, isDownloadable, isFindKey, isFolder, isTypingTarget } from '../recordings';

/** What the list's keys act on. */
export interface KeyedList {
  rows(): readonly ListEntry[];
  /** A folder is open, and no find runs. */
  inFolder(): boolean;
  filtering(): boolean;
  /** Puts the focus on a row of the rows shown. */
  focusRow(index: number): void;
  back(): void;
  choose(show: Readonly<Show>): void;
  selectAll(): void;
  selectedCount(): number;
  clearSelection(): void;
  /** Escape in the results of a find: the find is over. */
  endFind(): void;
  /** "/" or Ctrl+F: the find field takes the cursor. */
  askFind(): void;
}

/** Moves the focus to the next or previous control of a row; says whether there was one. */
function moveAcross(row: HTMLElement, from: HTMLElement, step: 1 | -1): boolean {
  const controls = Array.from(
    row.querySelectorAll<HTMLElement>('.show-select input, .show-open, .show-download button'),
  );
  const at = controls.indexOf(from) + step;
  if (at < 0 || at >= controls.length) return false;
  controls[at].focus();
  return true;
}

/** A row's check box toggles itself on Space, as any check box does. */
function isCheckBox(target: HTMLElement | null): boolean {
  return target instanceof HTMLInputElement && target.type === 'checkbox';
}

/** x, or Ctrl+Space: Ctrl+X is the edit menu's cut, and a plain Space opens the row. */
function isToggleKey(event: KeyboardEvent): boolean {
  if (event.altKey || event.metaKey) return false;
  return (event.key === 'x' && !event.ctrlKey) || (event.key === ' ' && event.ctrlKey);
}

/**
 * Keys on the list (never in a text field): move between rows, across a row's controls, go back
 * out, tick recordings, or ask for the find field. The list is one Tab stop, so the arrows are the
 * way in it. A key it acts on does nothing else.
 */
export function listKeydown(event: KeyboardEvent, list: KeyedList): void {
  if (isTypingTarget(event.target)) return;
  const target = event.target instanceof HTMLElement ? event.target : null;
  const row = target?.closest<HTMLElement>('[data-row-index]');
  const index = row ? Number(row.dataset['rowIndex']) : -1;
  const last = list.rows().length - 1;
  let handled = true;
  if (event.key === 'ArrowDown' && !event.altKey) list.focusRow(Math.min(last, index + 1));
  else if (event.key === 'ArrowUp' && !event.altKey) list.focusRow(Math.max(0, index - 1));
  else if (event.key === 'Home') list.focusRow(0);
  else if (event.key === 'End') list.focusRow(last);
  else if ((event.key === 'Backspace' || (event.key === 'ArrowLeft' && event.altKey)) && list.inFolder()) {
    list.back();
  } else if ((event.key === 'ArrowRight' || event.key === 'ArrowLeft') && !event.altKey && row && target) {
    handled = moveAcross(row, target, event.key === 'ArrowRight' ? 1 : -1);
  } else if (isToggleKey(event) && !isCheckBox(target)) {
    const entry = index >= 0 ? list.rows()[index] : undefined;
    if (entry && !isFolder(entry) && isDownloadable(entry)) list.choose(entry);
  } else if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'a') {
    list.selectAll();
  } else if (event.key === 'Escape' && list.selectedCount() > 0) {
    list.clearSelection();
  } else if (event.key === 'Escape' && list.filtering()) {
    // As in the find field: Escape in the results ends the find.
    list.endFind();
  } else if (isFindKey(event)) {
    list.askFind();
  } else handled = false;
  if (handled) event.preventDefault();
}
