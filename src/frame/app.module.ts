/*
 * Sets up the application: the root component is bootstrapped here, and the server client, toasts,
 * global error listeners and drop-down defaults are provided to the whole injector.
 */
import { provideDravikClient } from '../client';
import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { NgbDropdownConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideToastr } from 'ngx-toastr';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { toastSettings } from './toast-messages/toast-settings';

/** Every drop-down menu closes on a chosen entry or a click elsewhere. */
export function dropdownConfig(): NgbDropdownConfig {
  const config = new NgbDropdownConfig();
  config.autoClose = true;
  return config;
}

/**
 * The factory entry replaces the library's own drop-down defaults, so menus that inject
 * NgbDropdownConfig get the instance built above.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideDravikClient(),
    provideToastr(toastSettings),
    { provide: NgbDropdownConfig, useFactory: dropdownConfig },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
