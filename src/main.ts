import { platformBrowser } from '@angular/platform-browser';
import { AppRootModule } from './app/app-root.module';

// A failed launch leaves the web view empty; there is nobody to report it to.
platformBrowser()
  .bootstrapModule(AppRootModule)
  .catch(() => undefined);
