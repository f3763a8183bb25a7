import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideToastr } from 'ngx-toastr';
import { DravikService, provideDravikClient } from '../client';
import { toastSettings } from '../frame';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideDravikClient(),
    provideToastr(toastSettings),
    // A reload keeps the server this window was started against.
    provideAppInitializer(() => inject(DravikService).restoreAddress()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
