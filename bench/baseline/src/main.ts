/*
 * Starts the baseline module in the browser; a failed start is swallowed silently.
 */
import { platformBrowser } from '@angular/platform-browser';
import { BaselineModule } from './app/baseline.module';

platformBrowser()
  .bootstrapModule(BaselineModule)
  .catch(() => undefined);
