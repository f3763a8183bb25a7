import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  TemplateRef,
  afterNextRender,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import { Subject, catchError, map, of } from 'rxjs';
import { DravikService, ServerSettingsKey, Settings, SettingValue, textOf, userWaits } from '../../client';
import { ConfirmDialogComponent, injectStaticModal, mapPerKey, newestWins, uniqueId } from '../../shared';
import { FileDialogComponent, FolderFieldComponent } from '../../folder-browser';
import { SettingCheckComponent } from '../setting-check/setting-check.component';
import { SettingChoiceComponent } from '../setting-choice/setting-choice.component';
import { SettingNumberComponent } from '../setting-number/setting-number.component';
import { SettingTextComponent } from '../setting-text/setting-text.component';
import { LISTEN_CONTROL, SETTINGS_CONTROLS, SettingsControl } from './settings-controls';
import {
  CheckedField,
  FieldValue,
  SETTINGS_TABS,
  SettingsTab,
  beaconFor,
  fieldsInError,
  isListening,
  isRequiredMissing,
  makProblem,
  unwritableReason,
  withValue,
} from './settings-form';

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
  private readonly injector = inject(Injector);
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

  /** The document being edited; null while it loads. */
  readonly settings = signal<Settings | null>(null);
  readonly activeTab = signal<SettingsTab>('TiVoToGo');
  readonly fileDialogTarget = signal<FileDialogTarget | null>(null);
  /** The document as the server sent it, to tell whether the user has edited it. */
  private readonly received = signal<Settings | null>(null);
  /** Whether closing now would lose edits. */
  readonly hasEdits = computed(() => {
    const settings = this.settings();
    const received = this.received();
    return (
      settings !== null &&
      received !== null &&
      JSON.stringify(settings.Server) !== JSON.stringify(received.Server)
    );
  });
  /** The Media Access Key is a secret: shown masked unless the user asks to see it. */
  readonly makVisible = signal(false);

  readonly makProblem = computed(() => makProblem(this.value('tivo_mak')));
  readonly togoPathMissing = computed(() => isRequiredMissing(this.value('togo_path')));
  readonly listening = computed(() => isListening(this.value('beacon')));
  /** Why the document as received cannot be written back; Save stays refused while there is a reason. */
  readonly unwritable = computed(() => {
    const settings = this.settings();
    return settings && unwritableReason(settings);
  });

  /** Counts the openings, so that a save answers only the opening it was sent from. */
  private opening = 0;
  /** The edits of a save the server refused, until the host shows the dialog again with them. */
  private failedEdits: Settings | null = null;
  private readonly loads = new Subject<void>();
  /** The field a refused save focuses once its tab is shown. */
  private focusOnShown: CheckedField | null = null;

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
    this.focusOnShown = null;
    this.settings.set(null);
    this.received.set(null);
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
    this.settings.set(edits);
    this.modal.open(this.content());
    this.focusFirstField();
  }

  loadError(error?: unknown): void {
    this.modal.close();
    this.errorLoadingSettings.emit(error);
  }

  saveClicked(): void {
    const settings = this.settings();
    if (!settings || this.unwritable() !== null) {
      return;
    }
    const firstInError = fieldsInError(settings.Server).at(0);
    if (firstInError) {
      if (this.activeTab() === firstInError.tab) {
        this.focusField(firstInError.name);
      } else {
        // The field exists once its tab's page has faded in.
        this.focusOnShown = firstInError;
        this.activeTab.set(firstInError.tab);
      }
      return;
    }
    const sentFrom = this.opening;
    // Sent: closing now loses nothing the user has not asked to save.
    this.received.set(settings);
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
    if (!this.hasEdits()) return Promise.resolve(true);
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
    this.fileDialog().showDialog(true, textOf(this.value('togo_path')));
  }

  setFilePath(path: string): void {
    if (this.fileDialogTarget() === 'togoPath') {
      this.set('togo_path', path);
    }
  }

  // Spelled so on purpose: the product's naming fixes this name; do not correct it.
  checkBeconListen(checked: boolean): void {
    this.set('beacon', beaconFor(checked));
  }

  /** The current value of a key of the `Server` section, of whatever type the server sent. */
  value(key: ServerSettingsKey): FieldValue {
    return this.settings()?.Server[key];
  }

  text(key: ServerSettingsKey): string {
    return textOf(this.value(key));
  }

  /** Writes one key of the `Server` section; the rest of the document stays as received. */
  set(key: ServerSettingsKey, value: SettingValue): void {
    this.settings.update(
      (settings) => settings && { ...settings, Server: withValue(settings.Server, key, value) },
    );
  }

  isDisabled(control: SettingsControl): boolean {
    const settings = this.settings();
    return settings !== null && control.disabledWhen?.(settings.Server) === true;
  }

  selectTab(tab: SettingsTab): void {
    this.activeTab.set(tab);
  }

  tabShown(tab: SettingsTab): void {
    const pending = this.focusOnShown;
    this.focusOnShown = null;
    if (pending?.tab === tab) {
      this.focusField(pending.name);
    }
  }

  /** Focuses a field once its tab, just selected, is on the page. */
  private focusField(name: string): void {
    afterNextRender(
      () => {
        const form = document.getElementById(this.formId);
        form?.querySelector<HTMLElement>(`[name="${name}"]`)?.focus();
      },
      { injector: this.injector },
    );
  }

  private loaded(settings: Settings): void {
    this.activeTab.set('TiVoToGo');
    this.settings.set(settings);
    this.received.set(settings);
    this.focusFirstField();
  }

  /**
   * The dialog opens with focus on Close, its only usable control while the document loads; once
   * the fields are in, focus goes to the first of them, unless the user has already moved it.
   */
  private focusFirstField(): void {
    afterNextRender(
      () => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body || focused.id === this.closeId) {
          document.getElementById(this.formId)?.querySelector<HTMLElement>('[name="tivoMAK"]')?.focus();
        }
      },
      { injector: this.injector },
    );
  }
}
