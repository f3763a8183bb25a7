import {
  Component,
  DestroyRef,
  TemplateRef,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Subscription } from 'rxjs';
import { DravikService, DriveEntry, FileEntry } from '../../client';
import { injectStaticModal } from '../modal/static-modal';
import { uniqueId } from '../unique-id';
import {
  chooseDrive,
  folderEntries,
  getDriveName,
  isSubFolder,
  isWindowsPaths,
  splitPath,
  stripPath,
  trailPath,
  upPath,
} from './path-rules';

/** Walks the folders of the server's machine and reports the one the user selects. */
@Component({
  selector: 'app-file-dialog',
  imports: [NgbDropdownModule],
  templateUrl: './file-dialog.component.html',
  styleUrl: './file-dialog.component.scss',
})
export class FileDialogComponent {
  private readonly dravik = inject(DravikService);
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

  readonly trail = computed(() => this.splitPath());
  readonly showUp = computed(() => this.isSubFolder());

  // Only the newest request of each kind may change what is shown.
  private drivesRequest: Subscription | null = null;
  private filesRequest: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelRequests());
  }

  /**
   * Opens at `startPath`. Each opening starts without a chosen folder, so "Select"
   * never reports a folder left over from an earlier opening.
   */
  showDialog(folderMode: boolean, startPath = ''): void {
    this.folderMode.set(folderMode);
    this.title.set(folderMode ? 'Select Folder' : 'Select File');
    this.path.set(startPath);
    this.selectedDrive.set('');
    this.selectedPath.set('');
    this.loadDrives();
    this.modal.open(this.content(), () => this.cancelRequests());
  }

  closeDialog(report: boolean): void {
    if (report) {
      this.setPath.emit(this.selectedPath());
    }
    this.cancelRequests();
    this.modal.close();
  }

  loadDrives(): void {
    this.drivesRequest?.unsubscribe();
    this.drivesRequest = this.dravik.getDrivesList().subscribe({
      next: (drives) => this.loadDrivesList(drives),
      error: () => this.closeDialog(false),
    });
  }

  loadDrivesList(drives: DriveEntry[]): void {
    this.drives.set(drives);
    if (drives.length === 0) {
      // Nothing can be browsed; folders left from an earlier opening belong to no listed drive.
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
    this.filesRequest?.unsubscribe();
    this.filesRequest = this.dravik.getFilesList(this.path()).subscribe({
      next: (entries) => this.loadFiles(entries),
      error: () => this.closeDialog(false),
    });
  }

  loadFiles(entries: FileEntry[]): void {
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

  splitPath(): string[] {
    return splitPath(this.drives(), this.selectedDrive(), this.path());
  }

  getDriveName(mountpoint: string): string {
    return getDriveName(this.drives(), mountpoint);
  }

  stripPath(path: string): string {
    return stripPath(path);
  }

  isSubFolder(): boolean {
    return isSubFolder(this.path(), this.selectedDrive());
  }

  isWindowsPaths(path: string): boolean {
    return isWindowsPaths(path);
  }

  private moveTo(folder: string): void {
    this.path.set(folder);
    this.selectedPath.set(folder);
    this.loadFilesList();
  }

  private cancelRequests(): void {
    this.drivesRequest?.unsubscribe();
    this.filesRequest?.unsubscribe();
    this.drivesRequest = null;
    this.filesRequest = null;
  }
}
