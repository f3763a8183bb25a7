import { provideZonelessChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule, followColorScheme, keepWindowToProgram } from './app';

followColorScheme(window, document.documentElement);
keepWindowToProgram(window);

platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZonelessChangeDetection()] })
  .catch((err: unknown) => console.error(err));
