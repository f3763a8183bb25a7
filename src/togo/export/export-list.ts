import type { Show } from '../../client';
import { exportFileName, recordingRows, toCsv } from './recordings-csv';
import { type SavePickerHost, type SaveOutcome, saveCsv } from '../../shared';

/** Saves one TiVo's recordings as CSV in a file the user picks. */
export function exportRecordings(
  host: SavePickerHost | Window,
  tivoName: string,
  shows: readonly Readonly<Show>[],
  downloaded: ReadonlySet<string> | ReadonlyMap<string, unknown>,
): Promise<SaveOutcome> {
  return saveCsv(host, exportFileName(tivoName), toCsv(recordingRows(tivoName, shows, downloaded)));
}
