import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { DeferredRulesRunner } from '../togo';
import { FieldMenuComponent } from './field-menu/field-menu.component';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, FieldMenuComponent],
  template: '<router-outlet /><app-field-menu />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    // The download rules run while the window is open, whatever page it shows.
    inject(DeferredRulesRunner);
  }
}
