import { computed, signal } from '@angular/core';
import { type ServerSettingsKey, type Settings, type SettingValue, textOf } from '../../client';
import type { SettingsControl } from './settings-controls';
import {
  type FieldValue,
  beaconFor,
  isListening,
  isRequiredMissing,
  makProblem,
  unwritableReason,
  withValue,
} from './settings-form';

/**
 * The settings document as the dialog edits it, beside the one the server sent: what each field
 * holds, what is wrong with it, and whether closing now would lose edits. Every edit makes a new
 * document; the members of the `Server` section nobody edits stay as received.
 */
export class SettingsDraft {
  /** The document being edited; null while it loads. */
  readonly settings = signal<Settings | null>(null);
  /** The document as the server sent it (or as last sent to it), to tell whether the user has edited it. */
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
  readonly makProblem = computed(() => makProblem(this.value('tivo_mak')));
  readonly togoPathMissing = computed(() => isRequiredMissing(this.value('togo_path')));
  readonly listening = computed(() => isListening(this.value('beacon')));
  /** Why the document as received cannot be written back; Save stays refused while there is a reason. */
  readonly unwritable = computed(() => {
    const settings = this.settings();
    return settings && unwritableReason(settings);
  });

  /** Nothing to edit until the next document comes. */
  clear(): void {
    this.settings.set(null);
    this.received.set(null);
  }

  /** The server's document, to edit. */
  load(settings: Settings): void {
    this.settings.set(settings);
    this.received.set(settings);
  }

  /** Edits whose save failed, to try again; they stay edits. */
  restore(edits: Settings): void {
    this.settings.set(edits);
  }

  /** The document went to the server: closing now loses nothing the user has not asked to save. */
  sent(settings: Settings): void {
    this.received.set(settings);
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

  /** "Listen for other servers" as the `beacon` setting writes it. */
  setListening(checked: boolean): void {
    this.set('beacon', beaconFor(checked));
  }

  isDisabled(control: SettingsControl): boolean {
    const settings = this.settings();
    return settings !== null && control.disabledWhen?.(settings.Server) === true;
  }
}
