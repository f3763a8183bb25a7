import { enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from './environment';
import { AppModule } from './frame/app.module';
import { followColorScheme } from './frame/theme';

if (environment.production) {
  enableProdMode();
}

followColorScheme(window, document.documentElement);

platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZonelessChangeDetection()] })
  .catch((err: unknown) => console.error(err));
