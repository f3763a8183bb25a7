/*
 * Resolves the toast service through the root module's imports and compares its live
 * configuration; toMatchObject tolerates settings beyond those listed in toastSettings.
 */
import { TestBed } from '@angular/core/testing';
import { ToastrService } from 'ngx-toastr';
import { toastSettings } from '../frame';
import { AppModule } from './app.module';

describe('AppModule', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppModule] }));

  it('gives the one toast manager the notice settings of the whole application', () => {
    expect(TestBed.inject(ToastrService).toastrConfig).toMatchObject(toastSettings);
  });
});
