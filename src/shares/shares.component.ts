import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgbDropdownModule, NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, defer, finalize, map } from 'rxjs';
import { DravikService, Settings, userWaits } from '../client';
import { ConnectionStore, NavComponent } from '../frame';
import { LeaveGuarded, mapPerKey, newestWins, skipWhileOut } from '../shared';
import { Share, ShareType, cloneShare, newShare } from './share';
import { ShareDialogComponent } from './share-dialog/share-dialog.component';
import { ShareListComponent } from './share-list/share-list.component';
import { settingsWithShares, sharesFromSettings, usedNames } from './shares-section';

/** One tab of the page: its kind, title, icon and add button. */
interface SharesTab {
  type: ShareType;
  title: string;
  icon: string;
  addText: string;
}

export const SHARES_TABS: readonly SharesTab[] = [
  { type: ShareType.Video, title: 'Video', icon: 'bi-film', addText: 'Add Video Share' },
  { type: ShareType.Music, title: 'Music', icon: 'bi-music-note-beamed', addText: 'Add Music Share' },
  { type: ShareType.Photo, title: 'Photos', icon: 'bi-image', addText: 'Add Photo Share' },
];

/**
 * The video, music and photo shares of the server. Edits stay on the page until "Save Shares"
 * writes the whole settings document back and the bar restarts the server.
 */
@Component({
  selector: 'app-shares',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavComponent, NgbNavModule, NgbDropdownModule, ShareListComponent, ShareDialogComponent],
  templateUrl: './shares.component.html',
  styleUrl: './shares.component.scss',
})
export class SharesComponent implements OnInit, LeaveGuarded {
  readonly dravik = inject(DravikService);

  readonly nav = viewChild.required(NavComponent);
  readonly connection = inject(ConnectionStore);
  readonly shareDialog = viewChild.required(ShareDialogComponent);

  readonly ShareType = ShareType;
  readonly tabs = SHARES_TABS;
  readonly activeTab = signal<ShareType>(ShareType.Video);

  /** Every share of all kinds in load and add order; a removed share stays, marked. */
  readonly shares = signal<Share[]>([]);
  /** The document of the last successful load; null while loading or after a failed load. */
  readonly settings = signal<Settings | null>(null);
  readonly hasChanged = signal(false);
  /** A load is out: the lists say so, and nothing can be added or edited until the shares are in. */
  readonly loadingShares = signal(false);
  /** Shares can be added and edited only to a loaded document: one added before would be lost. */
  readonly canEdit = computed(() => this.settings() !== null);

  /** The loads asked for: only the newest may fill the list. */
  private readonly loads = new Subject<void>();
  /**
   * The saves asked for: one asked for while another is unanswered is dropped, as it would reach
   * the server as it goes down to restart.
   */
  private readonly saves = new Subject<void>();

  constructor() {
    this.loads
      .pipe(
        mapPerKey(
          () => 'settings',
          () => this.load(),
          newestWins,
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.saves
      .pipe(
        mapPerKey(
          () => 'settings',
          () => this.save(),
          skipWhileOut,
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.connection.pageEvents.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event.kind === 'restart-complete') this.restartComplete();
      else if (event.kind === 'reconnect-success') this.reconnectSuccess();
    });
  }

  ngOnInit(): void {
    this.loadSettings();
  }

  loadSettings(): void {
    if (!this.connection.allowed()) {
      return;
    }
    this.settings.set(null);
    this.shares.set([]);
    this.hasChanged.set(false);
    this.loads.next();
  }

  private load(): Observable<void> {
    // Set when this load starts, after the one it replaces has ended.
    return defer(() => {
      this.loadingShares.set(true);
      return this.dravik.getSettings().pipe(
        userWaits(),
        map((settings) => this.loadShares(settings)),
        catchError((error: unknown) => {
          this.loadSettingsError(error);
          return EMPTY;
        }),
        finalize(() => this.loadingShares.set(false)),
      );
    });
  }

  loadShares(settings: Settings): void {
    this.settings.set(settings);
    this.shares.set(sharesFromSettings(settings));
  }

  /** The dialog says why when the server answered with settings it could not read. */
  loadSettingsError(error?: unknown): void {
    this.connection.reportFailure(error);
  }

  addShare(type: ShareType): void {
    if (!this.canEdit()) {
      return;
    }
    const used = this.getUsedNames();
    this.shareDialog().showDialog(newShare(type, used), used);
  }

  editShare(index: number): void {
    if (!this.canEdit() || !this.isInList(index)) {
      return;
    }
    this.shareDialog().showDialog(this.shares()[index], this.getUsedNames(), true);
  }

  removeShare(index: number): void {
    if (!this.isInList(index)) {
      return;
    }
    this.shares.update((shares) =>
      shares.map((share, position) => (position === index ? { ...share, delete_me: true } : share)),
    );
    this.hasChanged.set(true);
  }

  /** Takes the editor's share: into its own place when it has one, else appended. */
  saveShare(share: Share): void {
    const copy = cloneShare(share);
    if (this.isInList(share.index)) {
      this.shares.update((shares) => shares.map((old, position) => (position === copy.index ? copy : old)));
    } else {
      this.shares.update((shares) => [...shares, { ...copy, index: shares.length }]);
    }
    this.hasChanged.set(true);
  }

  getUsedNames(): string[] {
    return usedNames(this.shares());
  }

  saveSettings(): void {
    if (this.connection.allowed() && this.settings()) {
      this.saves.next();
    }
  }

  private save(): Observable<void> {
    return defer(() => {
      const settings = this.settings();
      if (!settings) return EMPTY;
      const updated = settingsWithShares(settings, this.shares());
      this.settings.set(updated);
      return this.dravik.saveSettings(updated).pipe(
        userWaits(),
        map((saved) => (saved ? this.saveSettingsSuccess() : this.saveSettingsError())),
        catchError((error: unknown) => {
          this.saveSettingsError(error);
          return EMPTY;
        }),
      );
    });
  }

  saveSettingsSuccess(): void {
    if (!this.connection.allowed()) {
      return;
    }
    // Declined (transfers are running): the shares are saved, the page goes on with them.
    void this.nav()
      .restartDravik('shares')
      .then((began) => {
        if (!began) this.restartComplete();
      });
  }

  saveSettingsError(error?: unknown): void {
    this.connection.reportFailure(error);
  }

  /** After any restart, failed or not: unsaved edits give way to what the server now holds. */
  restartComplete(): void {
    this.loadSettings();
  }

  /** The connection is back: unsaved edits are kept, otherwise the page loads again. */
  reconnectSuccess(): void {
    if (!this.hasChanged()) {
      this.loadSettings();
    }
  }

  okToExit(): Promise<boolean> {
    return this.hasChanged() ? this.nav().confirmUnsaved() : Promise.resolve(true);
  }

  selectTab(type: ShareType): void {
    this.activeTab.set(type);
  }

  private isInList(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.shares().length;
  }
}
