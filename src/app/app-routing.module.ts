import { LocationStrategy } from '@angular/common';
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { SetPortComponent, StoppedComponent } from '../frame';
import { ToGoComponent } from '../togo';
import { checkHasChanged } from '../shared';
import { DocumentHashLocationStrategy } from './document-hash-location';

/**
 * Matched in this order; anything unnamed, or named with extra segments, lands on the ToGo page.
 * The shares and rules pages are not part of the first screen: their code loads after the first navigation
 * (preloaded, so that opening it waits for nothing).
 */
export const routes: Routes = [
  { path: 'togo', component: ToGoComponent },
  { path: 'stopped', component: StoppedComponent },
  { path: 'setport/:port', component: SetPortComponent },
  { path: 'setport', component: SetPortComponent },
  {
    path: 'shares',
    loadComponent: () => import('../shares').then((m) => m.SharesComponent),
    canDeactivate: [checkHasChanged],
  },
  {
    path: 'rules',
    loadComponent: () => import('../download-rules').then((m) => m.DownloadRulesComponent),
  },
  { path: '', redirectTo: 'togo', pathMatch: 'full' },
  { path: '**', redirectTo: 'togo' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { useHash: true, preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
  providers: [{ provide: LocationStrategy, useClass: DocumentHashLocationStrategy }],
})
export class AppRoutingModule {}
