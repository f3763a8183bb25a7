// The settings editor as the frame opens it.
export { SettingsDialogComponent } from './settings-dialog/settings-dialog.component';
