/*
 * Builds small, complete client records with fixed values, so that a test states only what matters
 * to it. Every call makes new objects, and a transfer is put together from the TiVo and show
 * builders, so changing one record leaves the others as they were.
 */
import { Settings } from './settings';
import { Show } from './show';
import { TiVoDevice } from './tivo';
import { TransferRequest } from './transfer';

/** Small records for the client's tests. */
export function tivoFixture(address = '192.168.1.20'): TiVoDevice {
  return { name: 'Living Room', address, tsn: '746-0001-9000-1234', showData: {} };
}

export function showFixture(url: string): Show {
  return {
    url,
    title: 'Nature',
    seriesID: 'SH0001',
    recordDate: 1700000000,
    duration: 3600000,
    sourceSize: 2_000_000_000,
    channel: 704,
    stationID: 'PBS',
    icon: '',
  };
}

/**
 * Without a format the member is left out altogether, not set to undefined.
 */
export function transferFixture(url: string, format?: TransferRequest['format']): TransferRequest {
  return format === undefined
    ? { tivo: tivoFixture(), show: showFixture(url) }
    : { tivo: tivoFixture(), show: showFixture(url), format };
}

/**
 * The given section is spread last, so a caller's `togo_ts_format` wins over the default.
 */
export function settingsFixture(server: Settings['Server'] = {}): Settings {
  return { Server: { togo_ts_format: 'true', ...server } };
}
