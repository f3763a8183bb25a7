import * as fs from 'node:fs';
import * as path from 'node:path';

// The program's name and version come from its package.json, the one place that holds them.

export interface Program {
  /** The name people see: window title, menu, messages. */
  title: string;
  /** The name without spaces: the user-data folder and the window's system class. */
  name: string;
  version: string;
  /** The folder of that package.json: the program's own installation. */
  folder: string;
  /** Installed from a system package, which brings no Electron and always uses the Chromium host. */
  packaged: boolean;
}

/** The member of the installed program's package.json that marks a system package's copy. */
export const PACKAGED_MARK = 'dravikPackaged';

function describes(file: string): Program | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const members = parsed as Record<string, unknown>;
  const { productName, version } = members;
  if (typeof productName !== 'string' || typeof version !== 'string' || !productName.trim()) return null;
  return {
    title: productName,
    name: productName.replace(/\s+/g, ''),
    version,
    folder: path.dirname(file),
    packaged: members[PACKAGED_MARK] === true,
  };
}

/**
 * The program described by the nearest package.json above the folder that has a productName: the
 * shell runs from app/ as well as from its build in dist/app/.
 */
export function findProgram(folder: string): Program {
  for (let current = path.resolve(folder); ; current = path.dirname(current)) {
    const found = describes(path.join(current, 'package.json'));
    if (found) return found;
    if (path.dirname(current) === current) {
      throw new Error(`No package.json with the program's name and version above ${folder}.`);
    }
  }
}

export const PROGRAM = findProgram(__dirname);
