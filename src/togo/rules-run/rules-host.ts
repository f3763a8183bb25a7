import type { Observable } from 'rxjs';
import type { Settings, TransferRequest } from '../../client';
import type { ListState, TiVoState } from '../recordings';

/** What the rules run on: the recordings page while it is shown, else their own background side. */
export interface RulesHost {
  /** The TiVos shown; null while they are being found. */
  tivos(): readonly TiVoState[] | null;
  settings(): Settings | null;
  /** Whether requests may go out now: not while offline, restarting or after a failure. */
  canTalk(): boolean;
  /** Where the TiVo's show list stands since its last load began: loading, loaded or failed. */
  listState(tivo: TiVoState): ListState;
  /** The urls of the TiVo's recordings on the waiting list: on their way, as if queued. */
  waitingUrls(tivo: TiVoState): readonly string[];
  /** Whether what a run would send now is to be left for a later run instead. */
  holdsDownloads(): boolean;
  /** The usual download, for one recording a rule sends. */
  send(request: TransferRequest, rule: string): void;
  notice(text: string): void;
  /** Reads the TiVo's list and queue again, unlogged. */
  reread(tivo: TiVoState): Observable<unknown>;
}
