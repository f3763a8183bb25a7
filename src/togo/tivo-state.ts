import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { textOf, type ShowListDocument, type TiVoDevice } from '../client';

/**
 * One TiVo as the recordings screens share it: the server's record, with the view state that the
 * ToGo page, its show list and the transfer queue dialog keep on it. The changing members are
 * accessors over signals, so code reads and writes them under their usual names
 * (`tivo.sortAlpha = true`) and exactly the views that read a member repaint when it changes.
 */
export class TiVoState implements TiVoDevice {
  [member: string]: unknown;

  readonly name: string;
  readonly address: string;
  readonly tsn: string;

  private readonly showDataSignal = signal<ShowListDocument>({});
  private readonly showCountSignal = signal<number | undefined>(undefined);
  private readonly episodeCountSignal = signal<number | undefined>(undefined);
  private readonly sortAlphaSignal = signal<boolean | undefined>(undefined);
  private readonly groupModeSignal = signal<boolean | undefined>(undefined);
  private readonly showSuggestionsSignal = signal<boolean | undefined>(undefined);
  private readonly transferUrlsSignal: WritableSignal<string[] | undefined> = signal(undefined);

  /** The queued urls as a set, for the "is it queued" question a row asks. */
  readonly queuedUrls: Signal<ReadonlySet<string>> = computed(() => new Set(this.transferUrlsSignal() ?? []));

  constructor(record: TiVoDevice) {
    // Members of the server's record that nobody reads are carried along untouched.
    for (const [key, value] of Object.entries(record)) {
      if (!(key in TIVO_STATE_MEMBERS)) {
        this[key] = value;
      }
    }
    this.name = textOf(record.name);
    this.address = textOf(record.address);
    this.tsn = textOf(record.tsn);
    // The server's record may lack it.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    this.showData = record.showData ?? {};
    this.showCount = record.showCount;
    this.episodeCount = record.episodeCount;
    this.sortAlpha = record.sortAlpha;
    this.groupMode = record.groupMode;
    this.showSuggestions = record.showSuggestions;
    this.transferUrls = record.transferUrls;
  }

  get showData(): ShowListDocument {
    return this.showDataSignal();
  }
  set showData(value: ShowListDocument) {
    this.showDataSignal.set(value);
  }

  get showCount(): number | undefined {
    return this.showCountSignal();
  }
  set showCount(value: number | undefined) {
    this.showCountSignal.set(value);
  }

  get episodeCount(): number | undefined {
    return this.episodeCountSignal();
  }
  set episodeCount(value: number | undefined) {
    this.episodeCountSignal.set(value);
  }

  get sortAlpha(): boolean | undefined {
    return this.sortAlphaSignal();
  }
  set sortAlpha(value: boolean | undefined) {
    this.sortAlphaSignal.set(value);
  }

  get groupMode(): boolean | undefined {
    return this.groupModeSignal();
  }
  set groupMode(value: boolean | undefined) {
    this.groupModeSignal.set(value);
  }

  get showSuggestions(): boolean | undefined {
    return this.showSuggestionsSignal();
  }
  set showSuggestions(value: boolean | undefined) {
    this.showSuggestionsSignal.set(value);
  }

  get transferUrls(): string[] | undefined {
    return this.transferUrlsSignal();
  }
  set transferUrls(value: string[] | undefined) {
    this.transferUrlsSignal.set(value);
  }
}

/** The members that TiVoState keeps itself rather than copying from the record. */
const TIVO_STATE_MEMBERS: Record<string, true> = {
  name: true,
  address: true,
  tsn: true,
  showData: true,
  showCount: true,
  episodeCount: true,
  sortAlpha: true,
  groupMode: true,
  showSuggestions: true,
  transferUrls: true,
};
