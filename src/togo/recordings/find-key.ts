/** A key press as the recordings page reads it. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/** "/" or Ctrl+F (Cmd+F on a Mac): the keys that take the user to the find field. */
export function isFindKey(press: KeyPress): boolean {
  if (press.altKey) return false;
  return press.key === '/' || ((press.ctrlKey || press.metaKey) && press.key.toLowerCase() === 'f');
}

/** A field that takes typed text itself, where "/" is a character to type. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !/^(checkbox|radio|button|submit|reset)$/.test(target.type);
  return target.isContentEditable || /^(TEXTAREA|SELECT)$/.test(target.tagName);
}
