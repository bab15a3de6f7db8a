import { Component, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { PushMessage, PushService } from './native/push.service';
import { PlatformInfoService } from './native/platform-info.service';
import { SystemUiService } from './native/system-ui.service';
import { AuthenticationService } from './services/authentication.service';
import { LanguageEvent, LanguageService } from './services/language.service';
import { STORAGE_KEYS } from './services/user-records';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  styles: [':host ion-app { margin-top: calc(env(safe-area-inset-top) - 1px); }'],
})
export class AppRootComponent {
  source_from = 4;
  language_key: LanguageEvent | null = null;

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
  ) {
    this.initializeApp();
    this.languageService.setInitialAppLanguage();
  }

  initializeApp(): void {
    localStorage.setItem(STORAGE_KEYS.brandName, 'Quorvel');
    void this.platform.ready().then(() => this.onReady());
    this.platform.resume.subscribe(() => {
      this.source_from = this.platformInfo.sourceFrom();
    });
    this.transLateService.use('en');
    this.callTranslationEvent();
  }

  callTranslationEvent(): void {
    this.transLateService.setFallbackLang('en');
    this.languageService.$changeLanguage.subscribe((event) => {
      this.language_key = event;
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
    this.source_from = this.platformInfo.sourceFrom();
    void this.systemUi.styleDefault();
    void this.systemUi.hideSplash();
    this.authenticationService.authenticationState.subscribe((signedIn) => {
      void this.router
        .navigateByUrl(signedIn ? '/tabs-page/dashboard' : '/onboarding/mobile-number')
        .catch(() => false);
    });
    if (this.platformInfo.isDevice()) void this.setUpPush();
    void this.systemUi.setBackground('#1A1A1A');
  }

  private async setUpPush(): Promise<void> {
    const saveToken = (token: string) => localStorage.setItem(STORAGE_KEYS.fcm, token);
    await this.push.onToken(saveToken).catch(() => undefined);
    await this.push
      .onMessage((message) => this.zone.run(() => !message.wasTapped && this.pushLocalNotification(message)))
      .catch(() => undefined);
    await this.push.ensurePermission().catch(() => undefined);
    await this.push.clearAll().catch(() => undefined);
  }
}
