// The folder browser and the folder field that opens it: only the settings dialog and the shares
// page show them, which both load when first used, so nothing of the first screen imports this.
export { FileDialogComponent } from './file-dialog/file-dialog.component';
export { FolderFieldComponent } from './folder-field/folder-field.component';
