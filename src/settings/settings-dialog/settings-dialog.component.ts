import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  TemplateRef,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import { Subject, catchError, map, of } from 'rxjs';
import { DravikService, Settings, userWaits } from '../../client';
import { ConfirmDialogComponent, injectStaticModal, mapPerKey, newestWins, uniqueId } from '../../shared';
import { FileDialogComponent, FolderFieldComponent } from '../../folder-browser';
import { SettingCheckComponent } from '../setting-check/setting-check.component';
import { SettingChoiceComponent } from '../setting-choice/setting-choice.component';
import { SettingNumberComponent } from '../setting-number/setting-number.component';
import { SettingTextComponent } from '../setting-text/setting-text.component';
import { LISTEN_CONTROL, SETTINGS_CONTROLS } from './settings-controls';
import { FieldFocus } from './field-focus';
import { SettingsDraft } from './settings-draft';
import { SETTINGS_TABS, SettingsTab, fieldsInError } from './settings-form';

/** Which setting the folder browser's answer goes to. */
export type FileDialogTarget = 'togoPath';

export const DISCARD_MESSAGE = 'Discard your changes to the settings?';

/**
 * Edits the server's general settings on five tabs and writes the whole
 * document back. The host opens it with `showDialog()` and reacts to its events.
 */
@Component({
  selector: 'app-settings-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NgbNavModule,
    ConfirmDialogComponent,
    FileDialogComponent,
    FolderFieldComponent,
    SettingCheckComponent,
    SettingChoiceComponent,
    SettingNumberComponent,
    SettingTextComponent,
  ],
  templateUrl: './settings-dialog.component.html',
  styleUrl: './settings-dialog.component.scss',
})
export class SettingsDialogComponent {
  private readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  readonly uid = uniqueId('settings-dialog');
  readonly titleId = `${this.uid}-title`;
  readonly formId = `${this.uid}-form`;
  readonly closeId = `${this.uid}-close`;
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly fileDialog = viewChild.required(FileDialogComponent);
  private readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  private readonly modal = injectStaticModal(
    { size: 'lg', ariaLabelledBy: this.titleId, scrollable: true },
    { beforeEscape: () => this.okToDiscard() },
  );

  /** Whether the write succeeded; the host restarts the server on true. */
  readonly settingsSaved = output<boolean>();
  /** The document could not be read, with the client's error; the dialog has already hidden itself. */
  readonly errorLoadingSettings = output<unknown>();

  readonly tabs = SETTINGS_TABS;
  readonly controls = SETTINGS_CONTROLS;
  readonly listenControl = LISTEN_CONTROL;

  readonly activeTab = signal<SettingsTab>('TiVoToGo');
  readonly fileDialogTarget = signal<FileDialogTarget | null>(null);
  /** The document being edited, beside the one received. */
  readonly draft = new SettingsDraft();
  readonly settings = this.draft.settings;
  /** The Media Access Key is a secret: shown masked unless the user asks to see it. */
  readonly makVisible = signal(false);

  /** Counts the openings, so that a save answers only the opening it was sent from. */
  private opening = 0;
  /** The edits of a save the server refused, until the host shows the dialog again with them. */
  private failedEdits: Settings | null = null;
  private readonly loads = new Subject<void>();
  private readonly focus = new FieldFocus(this.formId, this.closeId, inject(Injector));

  constructor() {
    // A newer opening replaces an older load still on its way, and a hidden dialog drops its load.
    this.loads
      .pipe(
        mapPerKey(
          () => 'settings',
          () =>
            this.dravik.getSettings().pipe(
              userWaits(),
              map((settings) => () => this.loaded(settings)),
              catchError((error: unknown) => of(() => this.loadError(error))),
              this.modal.whileShown(),
            ),
          newestWins,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((step) => step());
  }

  /**
   * Fetches a fresh document and shows the dialog without waiting for it. `byItself`: the page
   * opens it because the settings ask for it; it then waits for a dialog the user has open.
   */
  showDialog(byItself = false): void {
    if (byItself) {
      this.modal.whenFree(() => this.showDialog());
      return;
    }
    this.opening++;
    this.failedEdits = null;
    this.focus.reset();
    this.draft.clear();
    this.makVisible.set(false);
    this.modal.open(this.content());
    this.loads.next();
  }

  /**
   * Shows the dialog again with the edits whose save failed, so that Save can be tried again;
   * nothing when there are none or the dialog is already shown.
   */
  reopenAfterFailedSave(): void {
    const edits = this.failedEdits;
    this.failedEdits = null;
    if (!edits || this.modal.isOpen) {
      return;
    }
    this.opening++;
    this.draft.restore(edits);
    this.modal.open(this.content());
    this.focus.first();
  }

  loadError(error?: unknown): void {
    this.modal.close();
    this.errorLoadingSettings.emit(error);
  }

  saveClicked(): void {
    const settings = this.settings();
    if (!settings || this.draft.unwritable() !== null) {
      return;
    }
    const firstInError = fieldsInError(settings.Server).at(0);
    if (firstInError) {
      if (this.activeTab() === firstInError.tab) {
        this.focus.field(firstInError.name);
      } else {
        // The field exists once its tab's page has faded in.
        this.focus.onceShown(firstInError);
        this.activeTab.set(firstInError.tab);
      }
      return;
    }
    const sentFrom = this.opening;
    // Sent: closing now loses nothing the user has not asked to save.
    this.draft.sent(settings);
    this.dravik
      .saveSettings(settings)
      .pipe(userWaits(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => this.saveAnswered(sentFrom, settings, saved),
        error: () => this.saveAnswered(sentFrom, settings, false),
      });
  }

  /**
   * The write reached the server (or failed) whatever the user did meanwhile, so the host is
   * always told; but an answer that comes after the user closed and reopened the dialog must
   * not hide the newer opening and its edits.
   */
  private saveAnswered(sentFrom: number, sent: Settings, saved: boolean): void {
    if (sentFrom !== this.opening) {
      this.settingsSaved.emit(saved);
      return;
    }
    if (!saved) {
      // The newest edits, which may be newer than the ones sent.
      this.failedEdits = this.settings() ?? sent;
    }
    this.closeDialog(true, saved);
  }

  /** Close and ×: with unsaved edits, only once the user agrees to lose them. */
  closeClicked(): void {
    void this.okToDiscard().then((discard) => {
      if (discard) this.closeDialog(false);
    });
  }

  private okToDiscard(): Promise<boolean> {
    if (!this.draft.hasEdits()) return Promise.resolve(true);
    return this.confirmDialog().askToDiscard(DISCARD_MESSAGE);
  }

  closeDialog(report: boolean, outcome = false): void {
    if (report) {
      this.settingsSaved.emit(outcome);
    }
    this.modal.close();
  }

  browseToGoPathClicked(): void {
    this.fileDialogTarget.set('togoPath');
    this.fileDialog().showDialog(true, this.draft.text('togo_path'));
  }

  setFilePath(path: string): void {
    if (this.fileDialogTarget() === 'togoPath') {
      this.draft.set('togo_path', path);
    }
  }

  // Spelled so on purpose: the product's naming fixes this name; do not correct it.
  checkBeconListen(checked: boolean): void {
    this.draft.setListening(checked);
  }

  selectTab(tab: SettingsTab): void {
    this.activeTab.set(tab);
  }

  tabShown(tab: SettingsTab): void {
    this.focus.tabShown(tab);
  }

  private loaded(settings: Settings): void {
    this.activeTab.set('TiVoToGo');
    this.draft.load(settings);
    this.focus.first();
  }
}
