/**
 * Puts plain text on the system clipboard. The asynchronous clipboard may be missing or refused
 * (no secure context, no focus), so the older copy command on a hidden text area stands in for
 * it. Gives whether the text went to the clipboard.
 */
export async function copyText(text: string, doc: Document = document): Promise<boolean> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // fall through to the copy command
    }
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    // The fallback where the Clipboard API is refused.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    return doc.execCommand('copy');
  } catch {
    // nothing more to try
    return false;
  } finally {
    area.remove();
  }
}
