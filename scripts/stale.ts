import * as fs from 'node:fs';
import * as path from 'node:path';

/** The newest modification time among the files under these paths; 0 when there are none. */
export function newestChange(
  paths: readonly string[],
  skip: (file: string) => boolean = () => false,
): number {
  let newest = 0;
  const visit = (entry: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) visit(path.join(entry, name));
    } else if (!skip(entry)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/** An output is stale when it is missing or older than the newest of its sources. */
export function isStale(
  output: string,
  sources: readonly string[],
  skip?: (file: string) => boolean,
): boolean {
  let built: number;
  try {
    built = fs.statSync(output).mtimeMs;
  } catch {
    return true;
  }
  return newestChange(sources, skip) > built;
}
