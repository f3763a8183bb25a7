import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { FieldMenuComponent } from './field-menu/field-menu.component';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, FieldMenuComponent],
  template: '<router-outlet /><app-field-menu />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {}
