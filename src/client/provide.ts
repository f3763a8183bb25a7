import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';

/** What the root module provides so that DravikService can reach the server. */
export function provideDravikClient(): EnvironmentProviders {
  return makeEnvironmentProviders([provideHttpClient()]);
}
