import { provideZonelessChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule, followColorScheme, keepWindowToProgram } from './app';

// Marks that split a start into loading the scripts and running them (npm run bench -- startup).
performance.mark('page-script');

followColorScheme(window, document.documentElement);
keepWindowToProgram(window);

platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZonelessChangeDetection()] })
  .then(() => performance.mark('page-bootstrapped'))
  .catch((err: unknown) => console.error(err));
