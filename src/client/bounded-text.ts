// Texts from the server reach the screen, storage and the clipboard cut to a bound: a server may
// send a 4 MB error text or a 50 MB log, and laying such a text out freezes the page.

/** The most of one server text any screen lays out; longer ones end in "…". */
export const SHOWN_TEXT_MAX = 300;
/** The most of one server text kept for "Copy details" and in page storage. */
export const KEPT_TEXT_MAX = 2_000;

/** The text cut to at most `max` characters, the cut marked with "…" (which counts in `max`). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  // Never half a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/** Direction controls, which make a text read other than it is stored. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u0080-\u009F]/g;

/**
 * The text with its control characters made visible (ESC as "␛", NUL as "␀", DEL as "␡") and the
 * C1 controls and direction controls dropped, so that a terminal or an editor the text is pasted
 * into takes none of them as a command. Line breaks and tabs stay.
 */
export function visibleControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').replace(CONTROLS, (c) => {
    const code = c.charCodeAt(0);
    if (code < 0x20) return String.fromCharCode(0x2400 + code);
    if (code === 0x7f) return '\u2421';
    return '';
  });
}
