import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { DravikService } from '../../client';
import { applyPortRoute } from './set-port.rule';

/** Takes the server's address from the start route, then moves on to the default page. */
@Component({
  selector: 'app-set-port',
  template: '<p>set-port works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetPortComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly dravik = inject(DravikService);

  ngOnInit(): void {
    const text = this.route.snapshot.paramMap.get('port');
    if (text === null) {
      // The bare route: the default server.
      this.dravik.useDefaultAddress();
    } else {
      applyPortRoute(this.dravik, text);
    }
    void this.router.navigate(['/']);
  }
}
