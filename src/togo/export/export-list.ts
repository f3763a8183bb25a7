import type { Show } from '../../client';
import { exportFileName, recordingsCsv } from './recordings-csv';
import { type SavePickerHost, type SaveOutcome, saveCsv } from '../../shared';

/** Saves the recordings of a tab (one TiVo's, or all TiVos') as CSV in a file the user picks. */
export function exportRecordings(
  host: SavePickerHost | Window,
  tivoName: string,
  shows: readonly Readonly<Show>[],
  downloaded: ReadonlySet<string> | ReadonlyMap<string, unknown>,
  tivoOf: (show: Readonly<Show>) => string = () => tivoName,
): Promise<SaveOutcome> {
  return saveCsv(host, exportFileName(tivoName), () => recordingsCsv(tivoOf, shows, downloaded));
}
