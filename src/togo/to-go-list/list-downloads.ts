import type { Show, TiVoDevice, TransferFormat, TransferRequest } from '../../client';
import { type TiVoState, copyShow, downloadAllSelection, isDownloadable, ownTiVo } from '../recordings';
import { type DownloadPlan, type ShowSelection, planDownloads } from '../selection';
import { type DownloadAction, type DownloadRequests, type TransferHistory } from '../transfers';
import { type BigDownloadDialogComponent, bigDownloadQuestion, chosenShows } from '../waiting';
import type { ShowListView } from './show-list-view';

/** What the show list's downloads need of the list. */
export interface DownloadingList {
  readonly view: ShowListView;
  readonly selection: ShowSelection;
  tivo(): TiVoState | undefined;
  bigDownload(): BigDownloadDialogComponent;
}

/**
 * The show list's downloads: one recording, the ticked ones, or all in view, each planned past
 * what is queued (and for all, what was downloaded), asked about first when there are many, and
 * handed to the page as one action. "Mark as downloaded" writes the history without a transfer.
 */
export class ListDownloads {
  constructor(
    private readonly list: DownloadingList,
    private readonly downloads: DownloadRequests,
    private readonly history: TransferHistory,
  ) {}

  /** A row's download control; a queued recording is not asked for again. */
  one(show: Readonly<Show>, format: TransferFormat = ''): void {
    this.request(planDownloads([show], this.list.view.queuedUrls()), format);
  }

  /** The ticked recordings, oldest first, passing over those queued; the box then clears. */
  selected(format: TransferFormat = ''): void {
    const { selection } = this.list;
    this.request(planDownloads(selection.shows(), this.list.view.queuedUrls()), format, {
      sent: () => selection.clear(),
    });
  }

  /** Every downloadable recording in view, oldest first, but those already downloaded, which the notice counts. */
  all(format: TransferFormat = ''): void {
    const { view } = this.list;
    if (view.rebuilt().mainList === undefined) return;
    let candidates = view.filtering()
      ? view.matches().filter(isDownloadable)
      : downloadAllSelection(view.document(), view.activeSeriesID(), view.showSuggestions());
    // Across TiVos each episode goes once, from the first TiVo that can send it.
    const spread = view.allTiVos()?.oncePerEpisode(candidates);
    if (spread) candidates = spread.kept;
    const plan = planDownloads(candidates, view.queuedUrls(), view.downloaded());
    this.request(plan, format, { onOtherTiVo: spread?.onOtherTiVo ?? 0 });
  }

  /** "Mark as downloaded": each recording into its own TiVo's history, with no transfer. */
  mark(shows: readonly Readonly<Show>[]): void {
    const all = this.list.view.allTiVos();
    const own = this.list.tivo();
    const byTiVo = new Map<TiVoDevice, Readonly<Show>[]>();
    for (const show of shows) {
      const tivo = all?.ownerOf(show) ?? own;
      if (!tivo) continue;
      byTiVo.set(tivo, [...(byTiVo.get(tivo) ?? []), show]);
    }
    for (const [tivo, marked] of byTiVo) this.history.mark(tivo, marked);
  }

  /** Marks what Download All would take in the open folder as downloaded, with no transfer. */
  markFolder(): void {
    const { view } = this.list;
    if (view.activeSeriesID() === '') return;
    this.mark(downloadAllSelection(view.document(), view.activeSeriesID(), view.showSuggestions()));
  }

  /** Marks the ticked recordings as downloaded; the box then clears. */
  markSelected(): void {
    this.mark(this.list.selection.shows());
    this.list.selection.clear();
  }

  /**
   * Hands one action's plan to the page, which tells it in one notice and sends each request. More
   * than a few recordings are asked about first; `sent` runs once they have gone.
   */
  private request(
    plan: DownloadPlan,
    format: TransferFormat,
    { onOtherTiVo = 0, sent }: { onOtherTiVo?: number; sent?: () => void } = {},
  ): void {
    const tivo = this.list.tivo();
    if (!tivo) return;
    // Offline nothing would be sent, and the page says so at once rather than after a question.
    const question = !this.downloads.connected() ? null : bigDownloadQuestion(plan.send);
    if (!question) {
      this.send(tivo, plan, format, onOtherTiVo);
      sent?.();
      return;
    }
    // Declined, or Escape, nothing is sent and the choice of recordings stays.
    void this.list
      .bigDownload()
      .showDialog(question)
      .then((answer) => {
        if (!answer) return;
        this.send(
          tivo,
          { ...plan, send: chosenShows(plan.send, answer.leaveOutSuggestions) },
          format,
          onOtherTiVo,
        );
        sent?.();
      });
  }

  private send(tivo: TiVoState, plan: DownloadPlan, format: TransferFormat, onOtherTiVo: number): void {
    const action: DownloadAction = {
      added: plan.send.length,
      alreadyQueued: plan.queued,
      ...(plan.downloaded > 0 && { downloadedBefore: plan.downloaded }),
      ...(onOtherTiVo > 0 && { onOtherTiVo }),
    };
    const requests: TransferRequest[] = [];
    for (const show of plan.send) {
      // Each recording goes to the TiVo that holds it, on the tab of all TiVos too.
      const own = ownTiVo(tivo, show);
      if (own) requests.push({ tivo: own, show: copyShow(show), format });
    }
    this.downloads.request(action, requests);
  }
}
