/*
 * Boots a bare Ionic app with one route, whose page shows fixed text and a translated title. The
 * module supplies routing, HTTP, translation and the app's own device store, so a start pays for
 * these services and almost nothing else.
 */
import { HTTP_INTERCEPTORS, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { Component, Injectable, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable } from 'rxjs';
import { DeviceStoreModule } from '../../../../src/app/native/device-store.module';

// The smallest app with the same shell services the Orvanta app starts with: a yardstick for its start-up.

@Injectable()
class HeaderInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Angular requests are immutable, so the header goes on a clone; an Accept header set by the
    // caller is replaced.
    return next.handle(req.clone({ setHeaders: { Accept: 'application/json' } }));
  }
}

/**
 * The start-up bench waits for the heading "Welcome !" on this page, so a change of that text
 * would leave its run waiting until it times out.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `<ion-header
      ><ion-toolbar
        ><ion-title>{{ 'common.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding"
      ><h1>Welcome !</h1>
      <p>Log in to your account</p>
      <ion-button expand="block">Login</ion-button></ion-content
    >`,
})
class HomePage {}

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class BaselineRoot {}

/**
 * HTTP_INTERCEPTORS entries take effect through withInterceptorsFromDi; without it
 * HeaderInterceptor would not run. The translation loader joins prefix, language and suffix, so
 * "en" is read from ./assets/i18n/en.json.
 */
@NgModule({
  declarations: [BaselineRoot, HomePage],
  imports: [BrowserModule, IonicModule.forRoot(), DeviceStoreModule.forRoot(), TranslatePipe, RouterModule.forRoot([{ path: '', component: HomePage }])],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: HeaderInterceptor, multi: true },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({ lang: 'en', fallbackLang: 'en', loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
  ],
  bootstrap: [BaselineRoot],
})
export class BaselineModule {}
