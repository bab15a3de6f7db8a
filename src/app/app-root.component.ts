/*
 * Runs the app shell: it sets the language, opens the first page by sign-in state, asks for the
 * update check on Android and iOS, and shows incoming push messages as toasts. The constructor
 * starts listening for the first navigation outcome before it begins initialization, and onReady
 * does the platform-dependent work later. A signed-in state opens the dashboard directly, while a
 * signed-out one waits for that first outcome.
 */
import { Component, Injector, NgZone } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, take } from 'rxjs';
import { AppInfoService } from './native/app-info.service';
import { PushMessage, PushService } from './native/push.service';
import { PlatformInfoService } from './native/platform-info.service';
import { SystemUiService } from './native/system-ui.service';
import { AuthenticationService } from './services/authentication.service';
import { LanguageEvent, LanguageService } from './services/language.service';
import { RequestOverlayService } from './services/request-overlay.service';
import type { UpdateService } from './services/update.service';
import { STORAGE_KEYS } from './services/user-records';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  styles: [':host ion-app { margin-top: calc(env(safe-area-inset-top) - 1px); }'],
})
export class AppRootComponent {
  /**
   * Holds 4 until onReady stores the platform's own code; each resume reads it again.
   */
  source_from = 4;
  language_key: LanguageEvent | null = null;
  /** The address the app was started with has been judged (entered, refused or failed). */
  private readonly startSettled: Promise<unknown>;

  constructor(
    private platform: Platform,
    private systemUi: SystemUiService,
    private platformInfo: PlatformInfoService,
    private push: PushService,
    private authenticationService: AuthenticationService,
    private router: Router,
    private transLateService: TranslateService,
    private languageService: LanguageService,
    private toastController: ToastController,
    private zone: NgZone,
    private injector: Injector,
    private appInfo: AppInfoService,
    private requestOverlay: RequestOverlayService,
  ) {
    // This has to come first, because router.events does not replay: an outcome missed here would
    // leave startSettled waiting for a later navigation, and the signed-out redirect with it.
    this.startSettled = firstValueFrom(this.router.events.pipe(filter(isNavigationOutcome), take(1)));
    this.requestOverlay.watchPage();
    this.initializeApp();
    // Comes after initializeApp, so the $changeLanguage subscription already exists if this call
    // emits an event.
    this.languageService.setInitialAppLanguage();
  }

  initializeApp(): void {
    localStorage.setItem(STORAGE_KEYS.brandName, 'Quorvel');
    // The callback runs in a later microtask even when the platform is ready already, so the
    // constructor finishes before onReady starts.
    void this.platform.ready().then(() => this.onReady());
    // Entering the zone lets change detection notice what the handler changes, even if the native
    // callback arrives outside it.
    this.appInfo.onResume(() => this.zone.run(() => this.onResume()));
    this.transLateService.use('en');
    this.callTranslationEvent();
  }

  callTranslationEvent(): void {
    this.transLateService.setFallbackLang('en');
    this.languageService.$changeLanguage.subscribe((event) => {
      this.language_key = event;
      // language_key keeps every event, but translations switch for these two values only; other
      // events leave the current language in place.
      if (event.type === 'language' && (event.data === 'en' || event.data === 'tm')) {
        this.transLateService.use(event.data);
      }
    });
  }

  pushLocalNotification(message: PushMessage): void {
    console.log('notification data::', message.title);
    void this.presentToastWithOptions(message);
  }

  async presentToastWithOptions(message: PushMessage): Promise<void> {
    const toast = await this.toastController.create({
      header: 'Brevana',
      message: message.body,
      position: 'top',
      cssClass: 'notification-alert',
      duration: 5000,
      buttons: [
        {
          side: 'end',
          text: 'VIEW',
          htmlAttributes: { class: 'notification-button' },
          handler: () => {
            void this.router.navigateByUrl('/tabs-page/dashboard/notification').catch(() => false);
          },
        },
      ],
    });
    await toast.present();
  }

  checkAndRedirect(): void {
    this.authenticationService.isAuthenticated();
  }

  private onReady(): void {
    // Must precede checkForUpdate, which passes this value on as the platform code.
    this.source_from = this.platformInfo.sourceFrom();
    this.checkForUpdate();
    void this.systemUi.styleDefault();
    void this.systemUi.hideSplash();
    this.authenticationService.authenticationState.subscribe((signedIn) => {
      if (signedIn) {
        void this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
        return;
      }
      // A signed-out start lets the guard judge the address it was started with first (and say
      // "Please login!" for a guarded one); a sign-in found meanwhile has opened the dashboard.
      void this.startSettled.then(() => {
        // The state is read again because it may have changed during the wait: false followed by
        // true would otherwise open the dashboard and then cover it with the mobile-number page.
        if (this.authenticationService.isAuthenticated()) return;
        void this.router.navigateByUrl('/onboarding/mobile-number').catch(() => false);
      });
    });
    if (this.platformInfo.isDevice()) void this.setUpPush();
    void this.systemUi.setBackground('#1A1A1A');
  }

  private onResume(): void {
    this.source_from = this.platformInfo.sourceFrom();
    this.checkForUpdate();
  }

  /** The update check, loaded only where it runs, so desktop start-up does not carry it. */
  get updateService(): Promise<UpdateService> {
    // The import at the top is type-only and vanishes at build time, so this dynamic one is what
    // loads the class. A failed load rejects the promise, and checkForUpdate logs it.
    return import('./services/update.service').then((m) => this.injector.get(m.UpdateService));
  }

  /** Only the Android and iOS builds have a store page and a version of their own. */
  private checkForUpdate(): void {
    if (!this.platformInfo.isAndroidOrIos()) return;
    // Copied before the wait, so a resume in the meantime cannot change the code this check was
    // started with.
    const code = this.source_from;
    void this.updateService.then((service) => service.descideUpdateAction(code)).catch((e) => console.error('update check failed', e));
  }

  /**
   * The steps run in order and each swallows its own failure, so a refused permission does not
   * stop clearAll. Both listeners are registered before permission is requested, so a token that
   * arrives in response already has its handler.
   */
  private async setUpPush(): Promise<void> {
    const saveToken = (token: string) => localStorage.setItem(STORAGE_KEYS.fcm, token);
    await this.push.onToken(saveToken).catch(() => undefined);
    await this.push.onMessage((message) => this.zone.run(() => !message.wasTapped && this.pushLocalNotification(message))).catch(() => undefined);
    await this.push.ensurePermission().catch(() => undefined);
    await this.push.clearAll().catch(() => undefined);
  }
}

/**
 * These four classes end a navigation; NavigationStart and the intermediate events are filtered
 * out.
 */
const isNavigationOutcome = (e: Event): boolean => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped;
