import type { EnvironmentProviders } from '@angular/core';
import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from './ionic-internals';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Sets up Ionic for standalone screens without the package's all-in-one entry point. Screens
 * import each Ionic component from its own entry (`@ionic/angular/ion-card`); were any start-up
 * code to import the all-in-one entry, the bundler would pull every component any screen uses
 * into the first download.
 *
 * The package's own set-up also binds routed screens' inputs, which brings in Angular's router;
 * the app has no router outlet (every stack is an `ion-nav`), so that binding is left out.
 */
export function provideIonicFramework(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration, Ionic hides elements until this class is on the document.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
