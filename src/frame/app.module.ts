import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideRouter, withHashLocation } from '@angular/router';
import { AppComponent } from './app.component';

@NgModule({
  imports: [BrowserModule, AppComponent],
  providers: [provideBrowserGlobalErrorListeners(), provideRouter([], withHashLocation())],
  bootstrap: [AppComponent],
})
export class AppModule {}
