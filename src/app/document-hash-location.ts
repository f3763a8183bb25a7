import { APP_BASE_HREF, HashLocationStrategy, PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Hash addresses written against the document itself rather than the base href. The page is built
 * with a relative base ("./"), so a bare "#/togo" would resolve to the page's folder; from a local
 * file that is another document, which history refuses to switch to (and the route never changes).
 */
@Injectable()
export class DocumentHashLocationStrategy extends HashLocationStrategy {
  private readonly platform: PlatformLocation;

  constructor() {
    const platform = inject(PlatformLocation);
    super(platform, inject(APP_BASE_HREF, { optional: true }) ?? undefined);
    this.platform = platform;
  }

  override prepareExternalUrl(internal: string): string {
    const hash = super.prepareExternalUrl(internal);
    return hash ? `${this.platform.pathname}${this.platform.search}${hash}` : hash;
  }
}
