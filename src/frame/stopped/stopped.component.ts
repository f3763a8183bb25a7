import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';

/** Shown only when the start route names it; nothing in the program navigates here. */
@Component({
  selector: 'app-stopped',
  imports: [RouterLink],
  templateUrl: './stopped.component.html',
  styleUrl: './stopped.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoppedComponent {}
