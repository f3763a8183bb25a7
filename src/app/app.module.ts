/*
 * Assembles the application from its routes, the client providers and the root component, and runs
 * an initializer before that component is bootstrapped.
 */
import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { DravikService, provideDravikClient } from '../client';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { checkVersionAtStart } from './version-check-at-start';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideDravikClient(),
    provideAppInitializer(() => {
      const dravik = inject(DravikService);
      // A reload keeps the server this window was started against.
      dravik.restoreAddress();
      // Must follow restoreAddress: an empty or togo route asks whatever address the service holds
      // by then.
      checkVersionAtStart(dravik, inject(Router), location);
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
