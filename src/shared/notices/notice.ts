/** How a notice reads: something done, something to look at, something that did not work. */
export type NoticeKind = 'success' | 'warning' | 'failure';

/** One notice for the page to show. */
export interface Notice {
  readonly kind: NoticeKind;
  readonly text: string;
  /** How long it shows, in milliseconds: absent the default, 0 until the user closes it. */
  readonly displayMs?: number;
}

/** A notice as the page has shown it: numbered in the order shown, with the time it came. */
export interface ShownNotice extends Notice {
  readonly id: number;
  /** When it came, in milliseconds since the epoch. */
  readonly at: number;
}

/** Display time of a notice that names none. */
export const DEFAULT_DISPLAY_MS = 2000;

/**
 * The longest text a notice lays out. A server's error text can run to megabytes, and laying that
 * out froze the page; the notices history keeps the same cut text.
 */
export const NOTICE_TEXT_LIMIT = 300;

/**
 * The text cut to `limit` characters, the last of them an ellipsis, never splitting a character
 * that takes two code units.
 */
export function boundText(text: string, limit = NOTICE_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let head = text.slice(0, limit - 1);
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}…`;
}

export const success = (text: string, displayMs?: number): Notice => ({ kind: 'success', text, displayMs });
export const warning = (text: string, displayMs?: number): Notice => ({ kind: 'warning', text, displayMs });
export const failure = (text: string, displayMs?: number): Notice => ({ kind: 'failure', text, displayMs });
