// The server's settings, held as ordered maps so that member order survives every round trip
// (a plain object would move members named by whole numbers to the front).

export type SettingsValue = string | number | boolean | null;
export type Section = Map<string, SettingsValue>;

export interface SettingsState {
  server: Section;
  tivos: Map<string, Section>;
  shares: Map<string, Section>;
}

/** The settings as a plain JSON value, for tests and for callers that set them. */
export interface SettingsDocument {
  Server: Record<string, SettingsValue>;
  TiVos?: Record<string, Record<string, SettingsValue>>;
  Shares?: Record<string, Record<string, SettingsValue>>;
}

function sectionJson(section: Section): string {
  return `{${[...section].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

function groupJson(group: Map<string, Section>): string {
  return `{${[...group].map(([k, s]) => `${JSON.stringify(k)}:${sectionJson(s)}`).join(',')}}`;
}

/** The GetSettings answer, members in their stored order. */
export function settingsToJson(state: SettingsState): string {
  return `{"Server":${sectionJson(state.server)},"TiVos":${groupJson(state.tivos)},"Shares":${groupJson(state.shares)}}`;
}

function toSection(record: Record<string, SettingsValue> | undefined): Section {
  return new Map(Object.entries(record ?? {}));
}

function toGroup(group: Record<string, Record<string, SettingsValue>> | undefined): Map<string, Section> {
  return new Map(Object.entries(group ?? {}).map(([name, record]) => [name, toSection(record)]));
}

export function settingsFromDocument(doc: SettingsDocument): SettingsState {
  return { server: toSection(doc.Server), tivos: toGroup(doc.TiVos), shares: toGroup(doc.Shares) };
}

export function settingsToDocument(state: SettingsState): SettingsDocument {
  return JSON.parse(settingsToJson(state)) as SettingsDocument;
}

export type PathFlavour = 'windows' | 'posix';

/**
 * Sample settings of a configured server. Some keys the client fills in by default
 * (togo_ts_format, togo_ts_error_mode, tivolibre_upload, ts, zeroconf) are left out on purpose.
 */
export function sampleSettings(paths: PathFlavour, port: number, tsns: readonly string[]): SettingsDocument {
  const win = paths === 'windows';
  const tivos: Record<string, Record<string, SettingsValue>> = {};
  for (const tsn of tsns) tivos[`_tivo_${tsn}`] = { shares: 'My Videos', optres: 'true' };
  return {
    Server: {
      tivo_mak: '1029384756',
      togo_path: win ? 'D:\\TV\\Recordings' : '/media/usb/tv',
      togo_save_txt: false,
      togo_decode: true,
      togo_sortable_names: '',
      togo_ts_max_retries: 3,
      port,
      beacon: '',
      ffmpeg_wait: '',
      ffmpeg_pram: '',
      update_check_interval: 7,
      debug: false,
      // Not shown by any screen: it must come back unchanged after a save.
      guid: '6f1c2d3e-4b5a-4c6d-8e7f-a0b1c2d3e4f5',
    },
    TiVos: tivos,
    Shares: {
      'My Videos': {
        type: 'video',
        path: win ? 'D:\\Movies' : '/srv/media/movies',
        force_alpha: false,
        force_ffmpeg: false,
      },
      'My Music': {
        type: 'music',
        path: win ? 'D:\\Music' : '/srv/media/music',
        force_alpha: true,
        force_ffmpeg: true,
      },
      Photos: {
        type: 'photo',
        path: win ? 'C:\\Users\\Ann\\Pictures' : '/home/ann/Pictures',
        force_alpha: '',
        auto_subshares: 'true',
      },
    },
  };
}
