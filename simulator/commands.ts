/*
 * Turns the decoded arguments of a request into the answer of a server command. runCommand finds
 * the command's entry in COMMANDS, checks method and container, and only then runs its handler,
 * which reads its arguments and works on the shared SimulatorState. Handlers refuse bad input by
 * throwing a BadRequestError that carries the HTTP status, and runCommand alone turns it into a
 * JSON error. Nothing is sent or restarted here: the returned Answer describes the reply and what
 * is to follow it.
 */
import { BadRequestError, field, requireField, type FormPairs } from './form';
import { decodeSettingsForm } from './settings-form';
import type { SimulatorState } from './state';
import type { TransferOptions } from './transfers';

export interface Answer {
  status: number;
  contentType: string;
  body: string;
  /** What the server does once the answer is sent. */
  after?: 'restart' | 'quit';
}

export const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const XML_TYPE = 'text/xml; charset=utf-8';

/**
 * `container` is the exact Container argument a request must carry; null skips that check.
 */
interface CommandDefinition {
  container: string | null;
  method: 'GET' | 'POST';
  /** Whether a success is JSON (the "body that is not JSON" fault applies to these). */
  json: boolean;
  run: (state: SimulatorState, args: FormPairs) => Answer;
}

const json = (body: string, status = 200): Answer => ({ status, contentType: JSON_TYPE, body });
/**
 * JSON.stringify also escapes the message, which often repeats text from the request, such as a
 * Url.
 */
export const errorAnswer = (status: number, message: string): Answer =>
  json(JSON.stringify({ error: message }), status);
/**
 * Makes a new object on each call; Restart and Quit spread it to add their `after`.
 */
const ok = (): Answer => json('{"success":true}');

/**
 * Uses numeric references, so "a&b" becomes "a&#38;b". A single pass handles all five characters,
 * so the "&" of a reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function queryServer(state: SimulatorState): Answer {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<TiVoContainer><Details><Title>Dravik</Title>' +
    `<Version>${escapeXml(state.version)}</Version>` +
    `<InternalVersion>${escapeXml(state.internalVersion)}</InternalVersion>` +
    '</Details></TiVoContainer>\n';
  return { status: 200, contentType: XML_TYPE, body };
}

/**
 * Finds the TiVo a command is about, for the handlers that need one. An unknown address throws a
 * 404, so they never go on without a TiVo.
 */
function tivoArg(state: SimulatorState, args: FormPairs) {
  const address = requireField(args, 'TiVo');
  const tivo = state.tivoByAddress(address);
  if (!tivo) throw new BadRequestError(`Unknown TiVo: ${address}`, 404);
  return tivo;
}

/** A form option is on when it is sent with any value but "off" or an empty text. */
function option(args: FormPairs, name: string): boolean {
  // "on" and "1" switch the option on, but so do "0" and "false"; "off" counts in upper or lower
  // case.
  const value = field(args, name);
  return value !== undefined && value !== '' && value.toLowerCase() !== 'off';
}

function queueTransfer(state: SimulatorState, args: FormPairs): Answer {
  const tivo = tivoArg(state, args);
  const url = requireField(args, 'Url');
  // Only this TiVo's recordings are searched, so the address of a recording on another TiVo is a
  // 404 here.
  const show = tivo.byUrl.get(url);
  if (!show) throw new BadRequestError(`Unknown Url on ${tivo.tivo.name}: ${url}`, 404);
  // 409 rather than 404: the recording exists, but its present state forbids a transfer.
  if (show.inProgress) throw new BadRequestError('The recording is still in progress', 409);
  if (show.isProtected) throw new BadRequestError('The recording is copy-protected', 409);
  const options: TransferOptions = {
    decode: option(args, 'decode'),
    save: option(args, 'save'),
    tsFormat: option(args, 'ts_format'),
    sortableNames: option(args, 'togo_sortable_names'),
  };
  // Queueing a recording that is already queued is accepted and changes nothing.
  state.transfers.add(tivo.tivo.address, show, options);
  return ok();
}

/**
 * Takes out only a transfer that is still waiting; a running one gets a 409 pointing to `stop`,
 * which in turn refuses a waiting one.
 */
function unqueue(state: SimulatorState, args: FormPairs): Answer {
  const tivo = tivoArg(state, args);
  const url = requireField(args, 'Url');
  const result = state.transfers.unqueue(tivo.tivo.address, url);
  if (result === 'unknown') throw new BadRequestError(`Not in the queue of ${tivo.tivo.name}: ${url}`, 404);
  if (result === 'running') throw new BadRequestError('The transfer is running; stop it instead', 409);
  return ok();
}

function stop(state: SimulatorState, args: FormPairs): Answer {
  const url = requireField(args, 'Url');
  // Unlike unqueue, this needs no TiVo argument: the Url alone identifies the transfer.
  const result = state.transfers.stop(url);
  if (result === 'unknown') throw new BadRequestError(`No transfer for Url: ${url}`, 404);
  if (result === 'waiting')
    throw new BadRequestError('The transfer has not started; unqueue it instead', 409);
  return ok();
}

/**
 * Not limited to the queue: a finished transfer has left the queue's list but can still be asked
 * for here.
 */
function status(state: SimulatorState, args: FormPairs): Answer {
  const url = requireField(args, 'Url');
  const found = state.transfers.status(url);
  if (!found) throw new BadRequestError(`No transfer for Url: ${url}`, 404);
  return json(JSON.stringify(found));
}

function fileList(state: SimulatorState, args: FormPairs): Answer {
  const base = requireField(args, 'BasePath');
  const entries = state.files.list(base);
  // Only a missing result is a 404; an empty array is truthy and is sent as "[]".
  if (!entries) throw new BadRequestError(`No such folder: ${base}`, 404);
  return json(JSON.stringify(entries));
}

function updateSettings(state: SimulatorState, args: FormPairs): Answer {
  // Decoding comes first, so a form it refuses by throwing never reaches replaceSettings.
  state.replaceSettings(decodeSettingsForm(args, state.settings));
  return ok();
}

/**
 * The keys are the command names as sent, matched with their exact case. A new command needs only
 * an entry here, as runCommand takes all its checks from it.
 */
export const COMMANDS: Record<string, CommandDefinition> = {
  QueryServer: { container: null, method: 'GET', json: false, run: (s) => queryServer(s) },
  Restart: { container: 'Settings', method: 'GET', json: true, run: () => ({ ...ok(), after: 'restart' }) },
  Quit: { container: 'Settings', method: 'GET', json: true, run: () => ({ ...ok(), after: 'quit' }) },
  GetLogText: {
    container: 'Settings',
    method: 'GET',
    json: false,
    // Sent as plain text, hence `json: false`; an error answer to this command is still JSON.
    run: (s) => ({ status: 200, contentType: TEXT_TYPE, body: s.logText() }),
  },
  GetDriveList: {
    container: 'Settings',
    method: 'GET',
    json: true,
    run: (s) => json(JSON.stringify(s.files.driveList())),
  },
  GetFileList: { container: 'Settings', method: 'GET', json: true, run: fileList },
  GetSettings: { container: 'Settings', method: 'GET', json: true, run: (s) => json(s.settingsAnswer()) },
  UpdateSettings: { container: 'Settings', method: 'POST', json: true, run: updateSettings },
  GetTiVoList: { container: 'ToGo', method: 'GET', json: true, run: (s) => json(s.tivoListAnswer()) },
  GetShowsList: {
    container: 'ToGo',
    method: 'GET',
    json: true,
    run: (s, a) => json(s.showListAnswer(tivoArg(s, a))),
  },
  GetQueueList: {
    container: 'ToGo',
    method: 'GET',
    json: true,
    // tivoArg throws for an unknown TiVo, so that gives a 404 and not an empty list.
    run: (s, a) => json(JSON.stringify({ urls: s.transfers.urls(tivoArg(s, a).tivo.address) })),
  },
  GetStatus: { container: 'ToGo', method: 'GET', json: true, run: status },
  ToGo: { container: 'ToGo', method: 'POST', json: true, run: queueTransfer },
  Unqueue: { container: 'ToGo', method: 'GET', json: true, run: unqueue },
  ToGoStop: { container: 'ToGo', method: 'GET', json: true, run: stop },
};

/** Runs one command; bad input becomes a 4xx answer with a JSON error, never an exception. */
export function runCommand(state: SimulatorState, method: string, args: FormPairs): Answer {
  const name = field(args, 'Command');
  if (!name) return errorAnswer(400, 'Missing argument: Command');
  // A plain lookup would also find inherited members, so that "toString" would pass for a command;
  // hasOwn limits it to the entries above.
  const definition = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!definition) return errorAnswer(400, `Unknown command: ${name}`);
  // The method is checked before the container, so a request wrong in both gets the 405.
  if (method !== definition.method) return errorAnswer(405, `${name} must be sent with ${definition.method}`);
  if (definition.container !== null && field(args, 'Container') !== definition.container) {
    return errorAnswer(400, `${name} needs Container=${definition.container}`);
  }
  try {
    // Handlers run synchronously, so whatever they throw lands in the catch below.
    return definition.run(state, args);
  } catch (error) {
    if (error instanceof BadRequestError) return errorAnswer(error.status, error.message);
    // Any other error does not stand for bad input, so it goes on to the caller instead of being
    // answered as a 4xx.
    throw error;
  }
}
