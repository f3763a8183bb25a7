import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { isFlagOn } from '../../client';
import { ConfirmDialogComponent, injectStaticModal, uniqueId } from '../../shared';
import { FileDialogComponent, FolderFieldComponent } from '../../folder-browser';
import { Share, ShareType, cloneShare, newShare } from '../share';
import { fieldText, hasRefusedDot, isFieldEmpty, isNameTaken } from './share-form';

export const DOT_REFUSED = 'A share name cannot contain a dot';
export const DISCARD_SHARE_MESSAGE = 'Discard your changes to the share?';

/** The two tick boxes of a share. */
export type ShareFlag = 'force_alpha' | 'force_ffmpeg';

/**
 * Adds or edits one share in a dialog of its own. It works on its own copy of the share and
 * hands a copy back with `saveShare`; closing it any other way drops the edits.
 */
@Component({
  selector: 'app-share-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, ConfirmDialogComponent, FileDialogComponent, FolderFieldComponent],
  templateUrl: './share-dialog.component.html',
  styleUrl: './share-dialog.component.scss',
})
export class ShareDialogComponent {
  readonly uid = uniqueId('share-dialog');
  readonly titleId = `${this.uid}-title`;
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly fileDialog = viewChild.required(FileDialogComponent);
  private readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  private readonly modal = injectStaticModal(
    { size: 'lg', ariaLabelledBy: this.titleId },
    { beforeEscape: () => this.okToDiscard() },
  );

  /** The edited share, a copy of the working record, with its `index` as it came in. */
  readonly saveShare = output<Share>();

  /** The working record; every opening overwrites it whole. */
  readonly share = signal<Share>(newShare(ShareType.Video));
  readonly editMode = signal(false);
  readonly showErrorState = signal(false);
  readonly nameExists = signal(false);
  readonly enableForceRecode = signal(false);
  readonly title = signal('Add Share');
  /** The share as it was opened, to tell whether the user has edited it. */
  private readonly opened = signal<Share>(newShare(ShareType.Video));
  /** Whether closing now would lose edits. */
  readonly hasEdits = computed(() => JSON.stringify(this.share()) !== JSON.stringify(this.opened()));

  /** The share's name when the editor opened; its own name is no clash in edit mode. */
  private openingName = '';
  /** The message for a name with a dot. */
  readonly dotText = DOT_REFUSED;
  private prohibitedNames: string[] = [];

  readonly nameText = computed(() => this.share().name);
  readonly pathText = computed(() => fieldText(this.share().path));
  readonly alphaChecked = computed(() => isFlagOn(this.share().force_alpha));
  readonly recodeChecked = computed(() => isFlagOn(this.share().force_ffmpeg));

  // The marks show once a save was tried: "Required" follows its field, the clash goes with a changed name.
  readonly nameRequiredShown = computed(() => this.showErrorState() && isFieldEmpty(this.share().name));
  readonly nameExistsShown = computed(() => this.showErrorState() && this.nameExists());
  readonly nameDotShown = computed(
    () => this.showErrorState() && hasRefusedDot(this.share().name, this.editMode(), this.openingName),
  );
  readonly nameInError = computed(
    () => this.nameRequiredShown() || this.nameExistsShown() || this.nameDotShown(),
  );
  /** The marks that describe the name field, for assistive technology. */
  readonly nameProblemIds = computed(() => {
    const ids = [
      this.nameRequiredShown() ? `${this.uid}-name-required` : '',
      this.nameExistsShown() ? `${this.uid}-name-exists` : '',
      this.nameDotShown() ? `${this.uid}-name-dot` : '',
    ].filter((id) => id !== '');
    return ids.length > 0 ? ids.join(' ') : null;
  });
  readonly pathRequiredShown = computed(() => this.showErrorState() && isFieldEmpty(this.share().path));

  /** Opens the editor on a copy of the share; `usedNames` are the names it must refuse. */
  showDialog(share: Share, usedNames: readonly string[], editMode = false): void {
    this.share.set(cloneShare(share));
    this.opened.set(this.share());
    this.prohibitedNames = [...usedNames];
    this.editMode.set(editMode);
    this.openingName = editMode ? share.name : '';
    this.title.set(editMode ? 'Edit Share' : 'Add Share');
    this.enableForceRecode.set(share.type === ShareType.Music);
    this.showErrorState.set(false);
    this.nameExists.set(false);
    this.modal.open(this.content());
  }

  saveClicked(): void {
    // A second Save (or Enter) while the window fades out must not hand the share over again.
    if (!this.modal.isOpen) {
      return;
    }
    this.showErrorState.set(false);
    this.nameExists.set(false);
    const share = this.share();
    if (isNameTaken(share.name, this.prohibitedNames, this.editMode(), this.openingName)) {
      this.nameExists.set(true);
    }
    const dot = hasRefusedDot(share.name, this.editMode(), this.openingName);
    if (isFieldEmpty(share.name) || isFieldEmpty(share.path) || this.nameExists() || dot) {
      this.showErrorState.set(true);
      return;
    }
    this.closeDialog(true);
  }

  /** Close and ×: with unsaved edits, only once the user agrees to lose them. */
  closeClicked(): void {
    void this.okToDiscard().then((discard) => {
      if (discard) this.closeDialog(false);
    });
  }

  private okToDiscard(): Promise<boolean> {
    if (!this.hasEdits()) return Promise.resolve(true);
    return this.confirmDialog().askToDiscard(DISCARD_SHARE_MESSAGE);
  }

  closeDialog(save: boolean): void {
    if (save && this.modal.isOpen) {
      this.saveShare.emit(cloneShare(this.share()));
    }
    this.modal.close();
  }

  browseClicked(): void {
    this.fileDialog().showDialog(true, this.pathText());
  }

  setSharePath(folder: string): void {
    this.share.update((share) => ({ ...share, path: folder }));
  }

  setName(name: string): void {
    // The clash was found for the name of the last attempt; a changed name is not known to clash.
    if (name !== this.share().name) this.nameExists.set(false);
    this.share.update((share) => ({ ...share, name }));
  }

  setFlag(flag: ShareFlag, checked: boolean): void {
    if (flag === 'force_ffmpeg' && !this.enableForceRecode()) {
      return;
    }
    this.share.update((share) => ({ ...share, [flag]: checked }));
  }
}
