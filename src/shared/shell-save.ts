// Handing a file to the desktop shell, which saves it into the user's downloads folder: the way
// out where the window cannot show the browser's save dialog. The shell puts the function into
// the page and answers with an event; both names are the shell's (app/host/downloads.ts).

const SAVE_BINDING = 'dravikSaveFile';
const SAVED_EVENT = 'dravik-file-saved';
/** The shell answers once the file is written; without an answer by then the save has failed. */
export const SHELL_SAVE_WAIT_MS = 30_000;

export interface ShellSaveHost {
  [SAVE_BINDING]?: (payload: string) => void;
  addEventListener?(type: string, listener: (event: Event) => void): void;
  removeEventListener?(type: string, listener: (event: Event) => void): void;
}

let handedOver = 0;

/** Whether the window's shell can save files for the page. */
export function shellSaves(host: ShellSaveHost): boolean {
  return typeof host[SAVE_BINDING] === 'function' && typeof host.addEventListener === 'function';
}

/** The name of a file saved without a dialog: the list's name with the day, "Den recordings 2026-12-30.csv". */
export function datedName(name: string, day: Date): string {
  const stamp = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} ${stamp}${name.slice(dot)}` : `${name} ${stamp}`;
}

/** Reads the shell's answer to the save with this id: the path, the problem, or null for another's. */
function readAnswer(detail: unknown, id: string): { path: string } | { problem: string } | null {
  if (typeof detail !== 'string') return null;
  let answer: unknown;
  try {
    answer = JSON.parse(detail);
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null) return null;
  const { id: answered, path, problem } = answer as Record<string, unknown>;
  if (answered !== id) return null;
  if (typeof path === 'string') return { path };
  return { problem: typeof problem === 'string' ? problem : 'The file could not be saved.' };
}

/** Hands the text to the shell; resolves with the path it was saved at, rejects with the problem. */
export function saveThroughShell(host: ShellSaveHost, name: string, text: string): Promise<string> {
  const save = host[SAVE_BINDING];
  if (typeof save !== 'function' || !host.addEventListener) {
    return Promise.reject(new Error('This window cannot save files.'));
  }
  const id = `save-${Date.now()}-${++handedOver}`;
  return new Promise<string>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      host.removeEventListener?.(SAVED_EVENT, listener);
    };
    const listener = (event: Event) => {
      const answer = readAnswer((event as CustomEvent<unknown>).detail, id);
      if (!answer) return;
      done();
      if ('path' in answer) resolve(answer.path);
      else reject(new Error(answer.problem));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('The desktop shell did not answer.'));
    }, SHELL_SAVE_WAIT_MS);
    host.addEventListener?.(SAVED_EVENT, listener);
    save.call(host, JSON.stringify({ id, name, text }));
  });
}
