/**
 * Puts plain text on the system clipboard. The asynchronous clipboard may be missing or refused
 * (no secure context, no focus), so the older copy command on a hidden text area stands in for
 * it. Failures are silent: the user is not told either way.
 */
export async function copyText(text: string, doc: Document = document): Promise<void> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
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
    doc.execCommand('copy');
  } catch {
    // nothing more to try
  } finally {
    area.remove();
  }
}
