import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgbDropdownModule, NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, finalize } from 'rxjs';
import { DravikService, Settings, userWaits } from '../client';
import { ConnectionStore, NavComponent } from '../frame';
import { LeaveGuarded } from '../shared';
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
  private readonly destroyRef = inject(DestroyRef);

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

  private loading: Subscription | null = null;
  /** A save still unanswered: a second one then would reach the server as it goes down to restart. */
  private saving = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.loading?.unsubscribe());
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
    // Only the newest load may fill the list.
    this.loading?.unsubscribe();
    this.loadingShares.set(true);
    this.loading = this.dravik
      .getSettings()
      .pipe(
        userWaits(),
        finalize(() => this.loadingShares.set(false)),
      )
      .subscribe({
        next: (settings) => this.loadShares(settings),
        error: (error: unknown) => this.loadSettingsError(error),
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
    const settings = this.settings();
    if (!this.connection.allowed() || !settings || this.saving) {
      return;
    }
    const updated = settingsWithShares(settings, this.shares());
    this.settings.set(updated);
    this.saving = true;
    this.dravik
      .saveSettings(updated)
      .pipe(
        userWaits(),
        takeUntilDestroyed(this.destroyRef),
        finalize(() => (this.saving = false)),
      )
      .subscribe({
        next: (saved) => (saved ? this.saveSettingsSuccess() : this.saveSettingsError()),
        error: (error: unknown) => this.saveSettingsError(error),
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
