import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Subject, catchError, map, of } from 'rxjs';
import { DravikService, DriveEntry, FileEntry, handleError, userWaits } from '../../client';
import { NOTICES, Notices, injectStaticModal, mapPerKey, newestWins, uniqueId } from '../../shared';
import {
  chooseDrive,
  folderEntries,
  getDriveName,
  isSubFolder,
  splitPath,
  stripPath,
  trailPath,
  upPath,
} from './path-rules';
import {
  type FolderRow,
  MENU_ROW_HEIGHT,
  ROW_HEIGHT,
  driveMenuHeight,
  folderRows,
  folderStatus,
  selectHint,
} from './folder-view';

/** Walks the folders of the server's machine and reports the one the user selects. */
@Component({
  selector: 'app-file-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgbDropdownModule, ScrollingModule],
  templateUrl: './file-dialog.component.html',
  styleUrl: './file-dialog.component.scss',
})
export class FileDialogComponent {
  private readonly dravik = inject(DravikService);
  private readonly notices = inject(Notices);
  readonly titleId = uniqueId('file-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId, scrollable: true });

  /** The chosen folder, sent by "Select". */
  readonly setPath = output<string>();

  readonly folderMode = signal(true);
  readonly title = signal('Select Folder');
  readonly drives = signal<DriveEntry[]>([]);
  readonly files = signal<FileEntry[]>([]);
  readonly path = signal('');
  readonly selectedDrive = signal('');
  readonly selectedPath = signal('');
  /** A drive list or a folder listing is on its way. */
  readonly loading = signal(false);
  /** Whether the narrow window's drive menu is open; its rows exist only then. */
  readonly driveMenuOpen = signal(false);

  readonly trail = computed(() => splitPath(this.drives(), this.selectedDrive(), this.path()));
  readonly showUp = computed(() => isSubFolder(this.path(), this.selectedDrive()));
  readonly folderRows = computed(() => folderRows(this.files(), this.showUp()));
  readonly folderStatus = computed(() => folderStatus(this.loading(), this.files().length));
  readonly selectHint = computed(() => selectHint(this.selectedPath(), this.drives().length, this.loading()));
  readonly hintId = uniqueId('file-dialog-hint');
  readonly driveMenuHeight = computed(() => driveMenuHeight(this.drives().length));

  readonly rowHeight = ROW_HEIGHT;
  readonly menuRowHeight = MENU_ROW_HEIGHT;

  /** The listings asked for: the drives, or the folders in one path. */
  private readonly listings = new Subject<
    { readonly kind: 'drives' } | { readonly kind: 'folders'; readonly path: string }
  >();

  constructor() {
    // A newer listing of each kind replaces the one on its way, and the dialog's hiding ends it.
    this.listings
      .pipe(
        mapPerKey(
          (asked) => asked.kind,
          (asked) => {
            const answer =
              asked.kind === 'drives'
                ? this.dravik.getDrivesList().pipe(map((drives) => () => this.loadDrivesList(drives)))
                : this.dravik.getFilesList(asked.path).pipe(map((entries) => () => this.loadFiles(entries)));
            return answer.pipe(
              // The user waits on a listing: one that never comes fails like any other.
              userWaits(),
              catchError((error: unknown) => of(() => this.listingFailed(asked.kind, error))),
              this.modal.whileShown(),
            );
          },
          newestWins,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((step) => step());
  }

  /** The folder the field named, chosen once the server lists it, so that it exists. */
  private startFolder = '';

  /**
   * Opens at `startPath`. Each opening starts without a chosen folder, so "Select" never reports a
   * folder left over from an earlier opening; the folder the field names is chosen once it is listed.
   */
  showDialog(folderMode: boolean, startPath = ''): void {
    this.folderMode.set(folderMode);
    this.title.set(folderMode ? 'Select Folder' : 'Select File');
    this.path.set(startPath);
    this.startFolder = startPath;
    this.selectedDrive.set('');
    this.selectedPath.set('');
    this.driveMenuOpen.set(false);
    this.modal.open(this.content());
    this.loadDrives();
  }

  closeDialog(report: boolean): void {
    if (report) {
      this.setPath.emit(this.selectedPath());
    }
    this.modal.close();
  }

  loadDrives(): void {
    this.loading.set(true);
    this.listings.next({ kind: 'drives' });
  }

  loadDrivesList(drives: DriveEntry[]): void {
    this.drives.set(drives);
    if (drives.length === 0) {
      // Nothing can be browsed; folders left from an earlier opening belong to no listed drive.
      this.loading.set(false);
      this.files.set([]);
      return;
    }
    if (this.path() === '') {
      this.path.set(drives[0].mountpoint);
    }
    this.selectedDrive.set(chooseDrive(drives, this.path(), this.selectedDrive()));
    this.loadFilesList();
  }

  loadFilesList(): void {
    this.files.set([]);
    this.loading.set(true);
    this.listings.next({ kind: 'folders', path: this.path() });
  }

  loadFiles(entries: FileEntry[]): void {
    this.loading.set(false);
    if (this.startFolder !== '' && this.selectedPath() === '' && this.path() === this.startFolder) {
      this.selectedPath.set(this.startFolder);
    }
    this.startFolder = '';
    this.files.set(folderEntries(entries, this.folderMode()));
  }

  // One click moves. Every move redraws the list and the trail under the pointer, so the
  // second click of a double click (`clickCount` 2 and up) would land on an entry the user
  // never aimed at, such as the up entry that takes the place of the folder just opened;
  // it is ignored. Keyboard activation counts 0.

  driveClicked(drive: DriveEntry, clickCount = 1): void {
    if (clickCount > 1) {
      return;
    }
    this.selectedDrive.set(drive.mountpoint);
    this.moveTo(drive.mountpoint);
  }

  fileClicked(entry: FileEntry, clickCount = 1): void {
    if (clickCount <= 1) {
      this.moveTo(entry.path);
    }
  }

  upClicked(clickCount = 1): void {
    if (clickCount <= 1) {
      this.moveTo(upPath(this.path(), this.selectedDrive()));
    }
  }

  clickBreadcrum(index: number, clickCount = 1): void {
    const trail = this.trail();
    if (clickCount > 1 || index < 0 || index >= trail.length) {
      return;
    }
    this.moveTo(trailPath(this.selectedDrive(), trail, index));
  }

  getDriveName(mountpoint: string): string {
    return getDriveName(this.drives(), mountpoint);
  }

  readonly stripPath = stripPath;

  trackRow(_index: number, row: FolderRow): string {
    return row.up ? '\u0000up' : row.entry.path;
  }

  trackDrive(_index: number, drive: DriveEntry): string {
    return drive.mountpoint;
  }

  private moveTo(folder: string): void {
    this.path.set(folder);
    this.selectedPath.set(folder);
    this.loadFilesList();
  }

  /** The browser cannot go on without the listing; it closes and says why in a notice. */
  private listingFailed(what: 'drives' | 'folders', error: unknown): void {
    this.loading.set(false);
    this.closeDialog(false);
    this.notices.show(NOTICES.listingFailed(what, handleError(error)));
  }
}
