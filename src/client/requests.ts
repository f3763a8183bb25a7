import { isFlagOn, normalizeTsFormat, SettingValue, Settings } from './settings';
import { TransferRequest } from './transfer';

/** Where the server listens at the moment a request is built. */
export interface ServerAddress {
  host: string;
  port: number;
}

/** One request to the server's command endpoint, ready to send. */
export interface DravikRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form-encoded body of a POST; null for a GET. */
  body: string | null;
  headers: Record<string, string>;
  /** One of a kind that comes by the thousand; such requests leave a few places to the others. */
  bulk?: boolean;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

type FormFields = [name: string, value: string][];

export function commandAddress(address: ServerAddress): string {
  return `http://${address.host}:${address.port}/TiVoConnect`;
}

/**
 * A GET of one command. Argument values are written as given, so callers encode what needs it;
 * `NoLog` is a bare flag and always comes last.
 */
function commandGet(
  address: ServerAddress,
  command: string,
  container: string | null,
  args: FormFields = [],
  log = true,
): DravikRequest {
  let query = `?Command=${command}`;
  if (container !== null) query += `&Container=${container}`;
  for (const [name, value] of args) query += `&${name}=${value}`;
  if (!log) query += '&NoLog';
  return { method: 'GET', url: commandAddress(address) + query, body: null, headers: {} };
}

function formPost(address: ServerAddress, fields: FormFields): DravikRequest {
  return {
    method: 'POST',
    url: commandAddress(address),
    body: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
  };
}

/**
 * A TiVo's address comes from network discovery, so it is encoded like any other argument: a plain
 * IPv4 address or host name is unchanged by that, while an address holding "&" or "=" cannot add
 * arguments to the command.
 */
function tivoArg(request: { address: string }): [string, string] {
  return ['TiVo', encodeURIComponent(request.address)];
}

function urlArg(request: TransferRequest): [string, string] {
  return ['Url', encodeURIComponent(request.show.url)];
}

export const queryServerRequest = (a: ServerAddress, log = true) =>
  commandGet(a, 'QueryServer', null, [], log);
export const restartRequest = (a: ServerAddress) => commandGet(a, 'Restart', 'Settings');
export const quitRequest = (a: ServerAddress) => commandGet(a, 'Quit', 'Settings');
export const logTextRequest = (a: ServerAddress, log = true) =>
  commandGet(a, 'GetLogText', 'Settings', [], log);
export const driveListRequest = (a: ServerAddress) => commandGet(a, 'GetDriveList', 'Settings');
export const fileListRequest = (a: ServerAddress, basePath: string) =>
  commandGet(a, 'GetFileList', 'Settings', [['BasePath', encodeURIComponent(basePath)]]);
export const getSettingsRequest = (a: ServerAddress, log = true) =>
  commandGet(a, 'GetSettings', 'Settings', [], log);
export const tivoListRequest = (a: ServerAddress) => commandGet(a, 'GetTiVoList', 'ToGo');
/** A request that comes once per TiVo or per transfer, so by the hundred on a big server or queue. */
const bulk = (request: DravikRequest): DravikRequest => ({ ...request, bulk: true });

export const showListRequest = (a: ServerAddress, tivo: { address: string }, log = true) =>
  bulk(commandGet(a, 'GetShowsList', 'ToGo', [tivoArg(tivo)], log));
export const queueListRequest = (a: ServerAddress, tivo: { address: string }, log = true) =>
  bulk(commandGet(a, 'GetQueueList', 'ToGo', [tivoArg(tivo)], log));
export const statusRequest = (a: ServerAddress, transfer: TransferRequest, log = true) =>
  bulk(commandGet(a, 'GetStatus', 'ToGo', [urlArg(transfer)], log));
export const unqueueRequest = (a: ServerAddress, transfer: TransferRequest) =>
  bulk(commandGet(a, 'Unqueue', 'ToGo', [tivoArg(transfer.tivo), urlArg(transfer)]));
export const stopTransferRequest = (a: ServerAddress, transfer: TransferRequest) =>
  bulk(commandGet(a, 'ToGoStop', 'ToGo', [urlArg(transfer)]));

export const saveSettingsRequest = (a: ServerAddress, settings: Settings) =>
  formPost(a, settingsFormFields(settings));
export const queueTransferRequest = (
  a: ServerAddress,
  transfer: TransferRequest,
  settings: Settings,
): DravikRequest => bulk(formPost(a, toGoFormFields(transfer, settings)));

/** A value as the server's forms take it; a cleared number goes as blank so the server uses its default. */
export function formValue(value: SettingValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The UpdateSettings form: the whole document, each section's keys in the document's order. */
export function settingsFormFields(settings: Settings): FormFields {
  const fields: FormFields = [
    ['Command', 'UpdateSettings'],
    ['Container', 'Settings'],
  ];
  for (const [key, value] of Object.entries(settings.Server)) {
    fields.push([`opts.Server.${key}`, formValue(value)]);
  }
  for (const [section, record] of Object.entries(settings.TiVos ?? {})) {
    for (const [key, value] of Object.entries(record)) {
      fields.push([`opts.${section}.${key}`, formValue(value)]);
    }
  }
  let sectionMap = '';
  Object.entries(settings.Shares ?? {}).forEach(([shareName, record], index) => {
    const section = `section-${index + 1}`;
    if (isFlagOn(record.delete_me)) {
      fields.push([section, 'Delete_Me']);
    } else {
      fields.push([section, shareName]);
      for (const [key, value] of Object.entries(record)) {
        fields.push([`opts.${section}.${key}`, formValue(value)]);
      }
    }
    fields.push([`opts.${shareName}`, section]);
    sectionMap += `${section}|${shareName}]`;
  });
  fields.push(['new_Section', ' ']);
  fields.push(['Section_Map', sectionMap === '' ? ' ' : sectionMap]);
  return fields;
}

/** The ToGo form: the recording, then only the options that are on; nothing is ever sent as off. */
export function toGoFormFields(transfer: TransferRequest, settings: Settings): FormFields {
  const server = settings.Server;
  const fields: FormFields = [
    ['Command', 'ToGo'],
    ['Container', 'ToGo'],
    ['TiVo', transfer.tivo.address],
    ['Url', transfer.show.url],
  ];
  if (isFlagOn(server.togo_decode)) fields.push(['decode', 'on']);
  if (isFlagOn(server.togo_save_txt)) fields.push(['save', 'on']);
  if (wantsTransportStream(transfer.format, server.togo_ts_format)) fields.push(['ts_format', 'on']);
  if (isFlagOn(server.togo_sortable_names)) fields.push(['togo_sortable_names', 'on']);
  return fields;
}

/** The request's own format wins; without one, only a "true" setting asks for a transport stream. */
export function wantsTransportStream(
  format: string | undefined,
  tsFormat: SettingValue | undefined,
): boolean {
  if (format === 'ts') return true;
  if (format === 'ps') return false;
  return normalizeTsFormat(typeof tsFormat === 'string' ? tsFormat : undefined) === 'true';
}
