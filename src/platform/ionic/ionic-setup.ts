import { DOCUMENT } from '@angular/common';
import type { EnvironmentProviders } from '@angular/core';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's Angular set-up for an app whose stacks are `ion-nav`s and whose overlays are alerts,
 * toasts and loading indicators: the configuration, the delegate that `ion-nav` builds its
 * screens with, and the framework's start. The framework's own `provideIonicAngular` also
 * provides the modal and popover controllers (which define both elements up front) and the
 * router outlet's input binding (which names the router): this app uses none of them, and
 * together they are a fifth of the first download.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic's elements stay hidden until drawn unless the page says they are built as custom
      // elements, which they are here.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
