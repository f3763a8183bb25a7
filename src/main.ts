import { provideZonelessChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './frame/app.module';
import { followColorScheme } from './frame/theme';
import { keepWindowToProgram } from './frame/window-keys';

followColorScheme(window, document.documentElement);
keepWindowToProgram(window);

platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZonelessChangeDetection()] })
  .catch((err: unknown) => console.error(err));
