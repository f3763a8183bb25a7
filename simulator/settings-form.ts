import { BadRequestError, type FormPairs } from './form';
import type { Section, SettingsState, SettingsValue } from './settings-store';

const SHARE_SECTION = /^section-(\d+)$/;
const DELETE_MARK = 'Delete_Me';
/** Keys whose values are always texts, even when they read "true" or "false". */
const TEXT_KEYS = new Set(['togo_ts_format', 'tivo_mak', 'togo_path', 'path', 'beacon', 'ffmpeg_pram']);

/**
 * A form value back in the type the server keeps: a key that held a number or a flag keeps that
 * type; a new "true"/"false" is a flag (a check box), and so is one written over a blank, since a
 * blank is how an unset switch is kept and the text "false" would read as on. Otherwise the text
 * is kept as it came, blank included, since a blank means "use the default".
 */
export function typedValue(key: string, text: string, previous: SettingsValue | undefined): SettingsValue {
  if (TEXT_KEYS.has(key)) return text;
  if (typeof previous === 'string' && previous !== '') return text;
  if (typeof previous === 'number' && text.trim() !== '' && Number.isFinite(Number(text)))
    return Number(text);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return text;
}

/** Share names by section ("section-1" -> "My Videos"), from Section_Map ("section-1|My Videos]..."). */
function parseSectionMap(map: string | undefined): Map<string, string> {
  const names = new Map<string, string>();
  if (!map || map.trim() === '') return names;
  for (const item of map.split(']')) {
    if (item === '') continue;
    // A name holding "]" splits into pieces without a section; the section fields name every
    // share anyway, so such pieces are passed over.
    const bar = item.indexOf('|');
    if (bar !== -1 && SHARE_SECTION.test(item.slice(0, bar)))
      names.set(item.slice(0, bar), item.slice(bar + 1));
  }
  return names;
}

/**
 * Turns an UpdateSettings form into the new settings. The form carries the whole document: the
 * Server and TiVo sections as the client holds them, and every share, numbered, with removed
 * ones marked Delete_Me. A share that is not in the form is no longer offered.
 */
export function decodeSettingsForm(pairs: FormPairs, current: SettingsState): SettingsState {
  const sectionValues = new Map<string, string>();
  for (const [name, value] of pairs) {
    if (SHARE_SECTION.test(name)) {
      if (value === null || value === '') throw new BadRequestError(`Share section ${name} has no name`);
      sectionValues.set(name, value);
    }
  }
  const mapNames = parseSectionMap(pairs.find(([n]) => n === 'Section_Map')?.[1] ?? undefined);
  const shareNameOf = (section: string): string | undefined => {
    const value = sectionValues.get(section);
    return value !== undefined && value !== DELETE_MARK ? value : mapNames.get(section);
  };

  const server: Section = new Map();
  const tivos = new Map<string, Section>();
  const shareRecords = new Map<string, Section>();
  let sawServer = false;

  for (const [name, rawValue] of pairs) {
    if (!name.startsWith('opts.')) continue;
    const target = name.slice('opts.'.length);
    const value = rawValue ?? '';
    // "opts.<share name>" = "section-N" links a name to its section. It is known by the name that
    // the section field or the section map gives that section, before any other reading, since a
    // share name may hold points or begin with "Server.".
    if (SHARE_SECTION.test(value) && shareNameOf(value) === target) continue;
    if (target.startsWith('Server.') && target.length > 'Server.'.length) {
      const key = target.slice('Server.'.length);
      server.set(key, typedValue(key, value, current.server.get(key)));
      sawServer = true;
      continue;
    }
    // A removed share that the section map leaves out is named nowhere else, so any field that
    // points at its section is taken as its link.
    if (SHARE_SECTION.test(value) && sectionValues.get(value) === DELETE_MARK && !mapNames.has(value)) {
      continue;
    }
    const dot = target.lastIndexOf('.');
    if (dot <= 0 || dot === target.length - 1)
      throw new BadRequestError(`Malformed settings field "${name.slice(0, 80)}"`);
    const section = target.slice(0, dot);
    const key = target.slice(dot + 1);
    if (SHARE_SECTION.test(section)) {
      const shareName = sectionValues.get(section);
      if (shareName === undefined)
        throw new BadRequestError(`Field ${name.slice(0, 80)} names an unknown share section`);
      if (shareName === DELETE_MARK) continue;
      const previous = current.shares.get(shareName)?.get(key);
      let record = shareRecords.get(section);
      if (!record) shareRecords.set(section, (record = new Map<string, SettingsValue>()));
      record.set(key, typedValue(key, value, previous));
      continue;
    }
    let tivo = tivos.get(section);
    if (!tivo) tivos.set(section, (tivo = new Map<string, SettingsValue>()));
    tivo.set(key, typedValue(key, value, current.tivos.get(section)?.get(key)));
  }
  if (!sawServer) throw new BadRequestError('UpdateSettings carries no Server settings');

  // Shares in the order of their section numbers; removed ones are dropped.
  const shares = new Map<string, Section>();
  const sections = [...sectionValues.keys()].sort((a, b) => sectionNumber(a) - sectionNumber(b));
  for (const section of sections) {
    const shareName = sectionValues.get(section);
    if (shareName === undefined || shareName === DELETE_MARK) continue;
    shares.set(shareName, shareRecords.get(section) ?? new Map<string, SettingsValue>());
  }
  return { server, tivos, shares };
}

function sectionNumber(section: string): number {
  return Number(SHARE_SECTION.exec(section)?.[1] ?? 0);
}
