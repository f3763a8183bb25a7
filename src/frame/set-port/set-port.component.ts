import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DravikService } from '../../client';
import { applyRoute } from './set-port.rule';

/** Takes the server's address from the start route, then moves on to the default page. */
@Component({
  selector: 'app-set-port',
  template: '<p>set-port works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetPortComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly dravik = inject(DravikService);

  ngOnInit(): void {
    // The whole route as the router writes it, matrix parameters and all, read by the rule the
    // shell reads it with: the page and the shell then name the same server.
    const navigation = this.router.currentNavigation();
    const url = navigation
      ? this.router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl)
      : this.router.url;
    applyRoute(this.dravik, url);
    void this.router.navigate(['/']);
  }
}
