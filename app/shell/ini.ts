// Reader for the Dravik server's INI configuration file. It never throws: a damaged file only
// yields fewer values.

export type IniSection = Record<string, string>;
/** Sections by name, and beside them the parameters that stand outside any section. */
export type IniResult = Record<string, IniSection | string>;

const LINE_BREAK = /\r\n|\r|\n/;
// JavaScript's \s covers the Unicode space characters and the byte-order mark U+FEFF.
const COMMENT = /^\s*;/;
const PARAMETER = /^\s*([A-Za-z0-9_.-]+)\s*=([\s\S]*)$/;
const ONLY_SPACE = /^\s*$/;

// Keys come from the file, so the records have no prototype that a key like "__proto__" could reach.
function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The section name of a header line, or null when the line is no header. */
function sectionName(line: string): string | null {
  const start = line.trimStart();
  if (!start.startsWith('[')) return null;
  const close = start.indexOf(']');
  if (close < 0 || !ONLY_SPACE.test(start.slice(close + 1))) return null;
  // Blanks after "[" are dropped, blanks before "]" belong to the name.
  return start.slice(1, close).trimStart();
}

export function parseINIString(text: string): IniResult {
  const result = emptyRecord<IniSection | string>();
  let section: IniSection | null = null;
  for (const line of text.split(LINE_BREAK)) {
    if (COMMENT.test(line)) continue;
    const parameter = PARAMETER.exec(line);
    if (parameter) {
      const [, key, value] = parameter;
      (section ?? result)[key] = value.trim();
      continue;
    }
    const name = sectionName(line);
    if (name !== null) {
      section = emptyRecord<string>();
      result[name] = section;
    } else if (line === '' && section) {
      section = null;
    }
  }
  return result;
}
