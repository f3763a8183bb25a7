// The rules page as the routes name it.
export { DownloadRulesComponent } from './download-rules.component';
