import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app.component';
import { appConfig } from './app.config';

export function bootstrapVornu(): Promise<unknown> {
  return bootstrapApplication(MyApp, appConfig);
}
