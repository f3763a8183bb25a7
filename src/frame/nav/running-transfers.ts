import { Observable, catchError, forkJoin, map, of, switchMap } from 'rxjs';
import { DravikService, type Show, type TiVoDevice, userWaits } from '../../client';
import { QUEUE_HEAD_READS } from './restart-question';

/**
 * The transfers running now, which a restart would stop: the server runs each TiVo's queue from
 * its head, so the first few of each queue are asked about. Null when they cannot be counted in
 * the time a load the user waits on has (the restart question then says so).
 */
export function runningTransfers(dravik: DravikService): Observable<number | null> {
  // The status read needs the recording's url alone.
  const running = (url: string, tivo: TiVoDevice) =>
    dravik
      .getTransferStatus({ tivo, show: { url } as Show }, false)
      .pipe(map((status): number => (status.state === 'running' ? 1 : 0)));
  const runningOn = (tivo: TiVoDevice) =>
    dravik
      .getTransferQueue(tivo, false)
      .pipe(
        switchMap((urls) =>
          urls.length === 0
            ? of(0)
            : forkJoin(urls.slice(0, QUEUE_HEAD_READS).map((url) => running(url, tivo))).pipe(map(sum)),
        ),
      );
  return dravik.getTiVosList().pipe(
    switchMap((tivos) => (tivos.length === 0 ? of([0]) : forkJoin(tivos.map(runningOn)))),
    map(sum),
    userWaits(),
    catchError(() => of(null)),
  );
}

function sum(counts: readonly number[]): number {
  return counts.reduce((total, n) => total + n, 0);
}
