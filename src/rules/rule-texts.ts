import type { LeftOutReason } from './rule-run';

/** What the rules page says of where rules run. */
export const RUNS_WHILE_OPEN = 'Rules run while Dravik Desktop is open';

export const UNREADABLE_RULES = 'The saved rules could not be read';

/** Why a preview leaves a recording out, as the preview writes it. */
export function reasonText(reason: LeftOutReason, locale?: string): string {
  switch (reason.kind) {
    case 'downloaded':
      return `downloaded on ${new Date(reason.at).toLocaleDateString(locale, { dateStyle: 'medium' })}`;
    case 'queued':
      return 'in the transfer queue';
    case 'suggestion':
      return 'a suggestion';
    case 'beforeRule':
      return 'recorded before the rule was made';
    case 'olderThan':
      return `recorded more than ${reason.days === 1 ? 'a day' : `${reason.days} days`} ago`;
    case 'recording':
      return 'recording now';
    case 'protected':
      return 'copy-protected';
    case 'sentOnce':
      return 'sent once already';
    case 'otherTiVo':
      return `already coming from ${reason.tivo}`;
    case 'overLimit':
      return "over this run's limit";
  }
}

const recordings = (count: number) => `${count} recording${count === 1 ? '' : 's'}`;

/** The one notice of a run that sent anything; null for a run that sent nothing. */
export function runNotice(sent: number, overLimit: number): string | null {
  if (sent === 0) return null;
  const text = `Rules sent ${recordings(sent)} to the transfer queue`;
  if (overLimit === 0) return text;
  return `${text}; ${overLimit} more ${overLimit === 1 ? 'goes' : 'go'} at the next run`;
}
