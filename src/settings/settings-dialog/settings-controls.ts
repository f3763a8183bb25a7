/**
 * The plain controls of the settings dialog, tab by tab, top to bottom. The Media Access Key and
 * the recordings folder have rules of their own and are laid out by hand; "Listen" is a check box
 * whose value follows a rule of its own.
 */

import type { ServerSettingsKey } from '../../client';
import {
  FieldValue,
  SettingsTab,
  intervalProblem,
  isListening,
  portProblem,
  retriesProblem,
  waitProblem,
  retriesDisabled,
  showsProgramStreamWarning,
} from './settings-form';

type ServerValues = Readonly<Partial<Record<ServerSettingsKey, FieldValue>>>;

interface ControlBase {
  /** The control's name, also the end of its element id. */
  readonly name: string;
  readonly key: ServerSettingsKey;
  readonly label: string;
  /** When the control is locked; its value is still written back. */
  readonly disabledWhen?: (server: ServerValues) => boolean;
}

export interface ChoiceOption {
  readonly label: string;
  readonly value: string;
}

export interface CheckControl extends ControlBase {
  readonly kind: 'check';
}

export interface ChoiceControl extends ControlBase {
  readonly kind: 'choice';
  readonly options: readonly ChoiceOption[];
  /** A note shown below the list while the stored value calls for it. */
  readonly warning?: { readonly text: string; readonly shownFor: (value: FieldValue) => boolean };
}

export interface NumberControl extends ControlBase {
  readonly kind: 'number';
  /** Spin bounds only: the form accepts values outside them. */
  readonly min: number;
  readonly max: number;
  readonly step?: number;
  readonly placeholder: string;
  readonly unit?: string;
  readonly tooltip?: string;
  /** What is wrong with the value, shown beside the label; a problem refuses the save. */
  readonly problem?: (value: FieldValue) => string | null;
}

export interface TextControl extends ControlBase {
  readonly kind: 'text';
  readonly placeholder: string;
}

export type SettingsControl = CheckControl | ChoiceControl | NumberControl | TextControl;

/** "Listen", below "Beacon": ticked while the beacon is exactly "listen". */
export const LISTEN_CONTROL: Pick<CheckControl, 'name' | 'label'> = { name: 'listenCheck', label: 'Listen' };

const AUTO_ON_OFF: readonly ChoiceOption[] = ['Auto', 'On', 'Off'].map((v) => ({ label: v, value: v }));

export const SETTINGS_CONTROLS: Readonly<Record<SettingsTab, readonly SettingsControl[]>> = {
  TiVoToGo: [
    {
      kind: 'choice',
      name: 'togoTSFormat',
      key: 'togo_ts_format',
      label: 'Transfer format',
      options: [
        { label: 'Transport Stream', value: 'true' },
        { label: 'Program Stream', value: 'false' },
        { label: 'Allow me to select per-recording', value: 'select' },
      ],
      warning: {
        text: 'Warning! If you attempt to download a show from an MPEG-4 channel using the Program Stream format the resulting file will be unusable',
        shownFor: showsProgramStreamWarning,
      },
    },
    { kind: 'check', name: 'togoSaveTXT', key: 'togo_save_txt', label: 'Save metadata to text file' },
    { kind: 'check', name: 'togoDecode', key: 'togo_decode', label: 'Decrypt with tivo-libre' },
    {
      kind: 'check',
      name: 'togoSortable',
      key: 'togo_sortable_names',
      label: 'Use sortable file names for downloads',
    },
  ],
  Downloads: [
    {
      kind: 'choice',
      name: 'togoTSErrorMode',
      key: 'togo_ts_error_mode',
      label: 'Transport stream error detection',
      options: [
        { label: 'Ignore errors', value: 'ignore' },
        { label: 'Reject and retry if any errors are detected', value: 'reject' },
        { label: 'Keep file with the least number of errors', value: 'best' },
      ],
    },
    {
      kind: 'number',
      name: 'togoTSMaxRetries',
      key: 'togo_ts_max_retries',
      label: 'Maximum number of retries',
      min: 0,
      max: 100,
      step: 1,
      placeholder: 'Default is 0',
      problem: retriesProblem,
      disabledWhen: (server) => retriesDisabled(server.togo_ts_error_mode),
    },
  ],
  Uploads: [
    { kind: 'choice', name: 'ts', key: 'ts', label: 'Send files as transport streams', options: AUTO_ON_OFF },
    {
      kind: 'text',
      name: 'ffmpegPram',
      key: 'ffmpeg_pram',
      label: 'Additional FFmpeg commands',
      placeholder: 'Append commands to ffmpeg template',
    },
    {
      kind: 'check',
      name: 'tivoLibreUpload',
      key: 'tivolibre_upload',
      label: 'Use tivolibre to bypass errors when sending .tivo TS files',
    },
  ],
  Network: [
    {
      kind: 'number',
      name: 'port',
      key: 'port',
      label: 'Port',
      // 0 is no port the server can listen on, so the spinner stops at 1.
      min: 1,
      max: 65535,
      placeholder: '9032',
      tooltip: 'Leave blank to use default',
      problem: portProblem,
    },
    { kind: 'choice', name: 'zeroconf', key: 'zeroconf', label: 'Zeroconf', options: AUTO_ON_OFF },
    {
      kind: 'text',
      name: 'beacon',
      key: 'beacon',
      label: 'Beacon',
      placeholder: 'Space separated list of broadcast addresses',
      disabledWhen: (server) => isListening(server.beacon),
    },
  ],
  Misc: [
    {
      kind: 'number',
      name: 'ffmpegWait',
      key: 'ffmpeg_wait',
      label: 'Info check wait time',
      min: 0,
      max: 500,
      step: 10,
      placeholder: 'Leave blank for no limit',
      unit: 'secs',
      problem: waitProblem,
    },
    {
      kind: 'number',
      name: 'updateCheckInterval',
      key: 'update_check_interval',
      label: 'Automatic update check frequency',
      min: 0,
      max: 365,
      step: 1,
      placeholder: 'Default is 1. Set to 0 to disable',
      unit: 'days',
      problem: intervalProblem,
    },
    { kind: 'check', name: 'debug', key: 'debug', label: 'Enable debug logging' },
  ],
};
