import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { textOf, type ShowListDocument, type TiVoDevice } from '../../client';
import { countShows } from './counts';

/**
 * One TiVo as the recordings screens share it: the server's record, with the view state that the
 * ToGo page, its show list and the transfer queue dialog keep on it. The changing members are
 * accessors over signals, so code reads and writes them under their usual names
 * (`tivo.sortAlpha = true`) and exactly the views that read a member repaint when it changes.
 *
 * The server's record is carried along whole in `record`, apart from the page's own state: copied
 * onto this object, a member that happened to share a name with that state (`queuedUrls`, say)
 * would replace it.
 */
export class TiVoState implements TiVoDevice {
  [member: string]: unknown;

  /** The server's record as it came, members nobody reads included. */
  readonly record: Readonly<TiVoDevice>;
  readonly name: string;
  readonly address: string;
  readonly tsn: string;

  private readonly showDataSignal = signal<ShowListDocument>({});
  /** The list's series and recordings, counted from the list itself. */
  private readonly counted = computed(() => countShows(this.showData));
  private readonly sortAlphaSignal = signal<boolean | undefined>(undefined);
  private readonly groupModeSignal = signal<boolean | undefined>(undefined);
  private readonly showSuggestionsSignal = signal<boolean | undefined>(undefined);
  private readonly transferUrlsSignal: WritableSignal<string[] | undefined> = signal(undefined);

  private readonly queued: Signal<ReadonlySet<string>> = computed(
    () => new Set(this.transferUrlsSignal() ?? []),
  );

  /** A TiVo with the given state; `record` is what the server sent, when it was not that. */
  constructor(state: TiVoDevice, record: TiVoDevice = state) {
    this.record = record;
    this.name = textOf(state.name);
    this.address = textOf(state.address);
    this.tsn = textOf(state.tsn);
    // A record of the server's may lack it.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    this.showData = state.showData ?? {};
    this.sortAlpha = state.sortAlpha;
    this.groupMode = state.groupMode;
    this.showSuggestions = state.showSuggestions;
    this.transferUrls = state.transferUrls;
  }

  /**
   * A TiVo as the server listed it. Only its name, address and service number are taken from the
   * record; the state the page keeps on it starts empty, whatever else the record holds.
   */
  static fromServer(record: TiVoDevice): TiVoState {
    return new TiVoState(
      { name: record.name, address: record.address, tsn: record.tsn, showData: {} },
      record,
    );
  }

  /** The queued urls as a set, for the "is it queued" question a row asks. */
  queuedUrls(): ReadonlySet<string> {
    return this.queued();
  }

  get showData(): ShowListDocument {
    return this.showDataSignal();
  }
  set showData(value: ShowListDocument) {
    this.showDataSignal.set(value);
  }

  /** The series of the list: 0 until it has come. */
  get showCount(): number {
    return this.counted().showCount;
  }

  /** The recordings of the list, over every series. */
  get episodeCount(): number {
    return this.counted().episodeCount;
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
