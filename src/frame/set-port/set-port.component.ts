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
    applyPortRoute(this.dravik, this.route.snapshot.paramMap.get('port') ?? '');
    void this.router.navigate(['/']);
  }
}
