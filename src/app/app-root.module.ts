/*
 * Sets up the root injector and bootstraps the root component, which it also declares. Requests
 * made through HttpClient pass TokenInterceptor, and translations are fetched as JSON files by
 * language code. The page modules imported here are static imports and so belong to the first
 * load, unlike the pages that the routing module loads on demand.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppRootComponent } from './app-root.component';
import { AppRoutingModule } from './app-routing.module';
import { DeviceStoreModule } from './native/device-store.module';
import { EnrollmentStatusPageModule } from './enrollment/enrollment-status/enrollment-status.module';
import { PreviewImageModalPageModule } from './shared/preview-image-modal/preview-image-modal.module';
import { TargetDetailsModalPageModule } from './earn/target-details-modal/target-details-modal.module';
import { CouponSuccessModalPageModule } from './earn/coupon-success-modal/coupon-success-modal.module';
import { ImagePreviewPageModule } from './tracking/image-preview/image-preview.module';
import { RewardVerificationModalPageModule } from './rewards/history/reward-verification-modal/reward-verification-modal.module';
import { AnalyticsService } from './services/analytics.service';
import { AuthGuard } from './services/auth.guard';
import { AuthenticationService } from './services/authentication.service';
import { LanguageService } from './services/language.service';
import { OptionsService } from './services/options.service';
import { TokenInterceptor } from './services/token.interceptor';

/**
 * withInterceptorsFromDi is what makes provideHttpClient use class interceptors registered under
 * HTTP_INTERCEPTORS; without it TokenInterceptor would not run. multi: true adds it to the list of
 * interceptors instead of replacing the list. IonicRouteStrategy fits route reuse to Ionic's page
 * stack. For the language 'en', the loader's prefix and suffix give ./assets/i18n/en.json, which
 * also serves as the fallback.
 */
@NgModule({
  declarations: [AppRootComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    EnrollmentStatusPageModule,
    TargetDetailsModalPageModule,
    CouponSuccessModalPageModule,
    ImagePreviewPageModule,
    DeviceStoreModule.forRoot(),
    PreviewImageModalPageModule,
    RewardVerificationModalPageModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    AnalyticsService,
    AuthGuard,
    AuthenticationService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      lang: 'en',
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    OptionsService,
    LanguageService,
  ],
  bootstrap: [AppRootComponent],
})
export class AppRootModule {}
