import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app.component';
import { AppModule } from './app.module';

export function bootstrapVornu(): Promise<unknown> {
  return bootstrapApplication(MyApp, AppModule);
}
