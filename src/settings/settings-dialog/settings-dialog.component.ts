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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NgbNavModule, NgbTooltipModule } from '@ng-bootstrap/ng-bootstrap';
import { Subscription } from 'rxjs';
import { DravikService, ServerSettingsKey, Settings, SettingValue, isFlagOn } from '../../client';
import { injectStaticModal, uniqueId } from '../../shared';
import { FileDialogComponent, FolderFieldComponent } from '../../shared';
import { SETTINGS_CONTROLS, SettingsControl } from './settings-controls';
import {
  SETTINGS_TABS,
  SettingsTab,
  beaconFor,
  isFormValid,
  isListening,
  isRequiredMissing,
  makProblem,
  textOf,
  withValue,
} from './settings-form';

/** Which setting the folder browser's answer goes to. */
export type FileDialogTarget = 'togoPath';

/**
 * Edits the server's general settings on five tabs and writes the whole
 * document back. The host opens it with `showDialog()` and reacts to its events.
 */
@Component({
  selector: 'app-settings-dialog',
  imports: [FormsModule, NgbNavModule, NgbTooltipModule, FileDialogComponent, FolderFieldComponent],
  templateUrl: './settings-dialog.component.html',
  styleUrl: './settings-dialog.component.scss',
})
export class SettingsDialogComponent {
  private readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  readonly uid = uniqueId('settings-dialog');
  readonly titleId = `${this.uid}-title`;
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly fileDialog = viewChild.required(FileDialogComponent);
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId, scrollable: true });

  /** Whether the write succeeded; the host restarts the server on true. */
  readonly settingsSaved = output<boolean>();
  /** The document could not be read; the dialog has already hidden itself. */
  readonly errorLoadingSettings = output<void>();

  readonly tabs = SETTINGS_TABS;
  readonly controls = SETTINGS_CONTROLS;

  /** The document being edited; null while it loads. */
  readonly settings = signal<Settings | null>(null);
  readonly activeTab = signal<SettingsTab>('TiVoToGo');
  readonly fileDialogTarget = signal<FileDialogTarget | null>(null);
  /** The Media Access Key is a secret: shown masked unless the user asks to see it. */
  readonly makVisible = signal(false);

  readonly makProblem = computed(() => makProblem(this.value('tivo_mak')));
  readonly togoPathMissing = computed(() => isRequiredMissing(this.value('togo_path')));
  readonly listening = computed(() => isListening(this.value('beacon')));

  private loading: Subscription | null = null;
  /** Counts the openings, so that a save answers only the opening it was sent from. */
  private opening = 0;

  constructor() {
    this.destroyRef.onDestroy(() => this.loading?.unsubscribe());
  }

  /** Fetches a fresh document and shows the dialog without waiting for it. */
  showDialog(): void {
    this.opening++;
    this.settings.set(null);
    this.makVisible.set(false);
    this.loading?.unsubscribe();
    // A newer opening replaces an older answer still on its way; a closed dialog keeps listening.
    this.loading = this.dravik.getSettings().subscribe({
      next: (settings) => {
        this.activeTab.set('TiVoToGo');
        this.settings.set(settings);
      },
      error: () => this.loadError(),
    });
    this.modal.open(this.content());
  }

  loadError(): void {
    this.modal.close();
    this.errorLoadingSettings.emit();
  }

  saveClicked(): void {
    const settings = this.settings();
    if (!settings) {
      return;
    }
    if (!isFormValid(settings.Server)) {
      this.activeTab.set('TiVoToGo');
      return;
    }
    const sentFrom = this.opening;
    this.dravik
      .saveSettings(settings)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => this.saveAnswered(sentFrom, saved === true),
        error: () => this.saveAnswered(sentFrom, false),
      });
  }

  /**
   * The write reached the server (or failed) whatever the user did meanwhile, so the host is
   * always told; but an answer that comes after the user closed and reopened the dialog must
   * not hide the newer opening and its edits.
   */
  private saveAnswered(sentFrom: number, saved: boolean): void {
    if (sentFrom === this.opening) {
      this.closeDialog(true, saved);
    } else {
      this.settingsSaved.emit(saved);
    }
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

  checkBeconListen(checked: boolean): void {
    this.set('beacon', beaconFor(checked));
  }

  /** The current value of a key of the `Server` section. */
  value(key: ServerSettingsKey): SettingValue | undefined {
    return this.settings()?.Server[key];
  }

  text(key: ServerSettingsKey): string {
    return textOf(this.value(key));
  }

  flag(key: ServerSettingsKey): boolean {
    return isFlagOn(this.value(key));
  }

  /** Writes one key of the `Server` section; the rest of the document stays as received. */
  set(key: ServerSettingsKey, value: SettingValue): void {
    this.settings.update(
      (settings) => settings && { ...settings, Server: withValue(settings.Server, key, value) },
    );
  }

  isDisabled(control: SettingsControl): boolean {
    const settings = this.settings();
    return settings !== null && control.disabledWhen !== undefined && control.disabledWhen(settings.Server);
  }

  selectTab(tab: SettingsTab): void {
    this.activeTab.set(tab);
  }
}
