import { LocationStrategy } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SetPortComponent, StoppedComponent } from '../frame';
import { SharesComponent } from '../shares';
import { ToGoComponent } from '../togo';
import { checkHasChanged } from '../shared';
import { DocumentHashLocationStrategy } from './document-hash-location';

/** Matched in this order; anything unnamed, or named with extra segments, lands on the ToGo page. */
export const routes: Routes = [
  { path: 'togo', component: ToGoComponent },
  { path: 'stopped', component: StoppedComponent },
  { path: 'setport/:port', component: SetPortComponent },
  { path: 'setport', component: SetPortComponent },
  { path: 'shares', component: SharesComponent, canDeactivate: [checkHasChanged] },
  { path: '', redirectTo: 'togo', pathMatch: 'full' },
  { path: '**', redirectTo: 'togo' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { useHash: true })],
  exports: [RouterModule],
  providers: [{ provide: LocationStrategy, useClass: DocumentHashLocationStrategy }],
})
export class AppRoutingModule {}
