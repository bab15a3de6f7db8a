/*
 * Lets the user pick the app's language, saves it on the server and then switches the app to it.
 * Entering the page loads the list, choose() records the code and brings up the footer, and
 * proceed() posts that code. Only after a successful reply does saved() change the language, show
 * a toast in it and navigate, to the profile for accepted terms or else to the password page.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { LanguageService } from '../../services/language.service';
import { ToastService } from '../../services/toast.service';
import { isValue, readLoginDetails } from '../../services/user-records';

export interface LanguageRecord {
  short_name: string;
  lang_name: string;
}

@Component({
  selector: 'app-language-setting',
  standalone: false,
  templateUrl: './language-setting.page.html',
  styleUrls: ['./language-setting.page.scss'],
})
export class LanguageSettingPage {
  /** Set for a user who has accepted the terms: shows the back button and leads to the profile. */
  readonly termsAccepted = isValue(readLoginDetails()?.is_terms_accept, 1);
  languages: LanguageRecord[] = [];
  /**
   * Empty as long as nothing is chosen; proceed() then does nothing.
   */
  default_lang = '';
  showFooter = false;

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private languageService: LanguageService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  ionViewWillEnter(): void {
    this.apiService.get<{ languages?: LanguageRecord[] }>(this.apiConfig.getLangauges).subscribe({
      next: (reply) => {
        const list = reply?.data?.languages;
        // Anything but an array becomes an empty list, and entries that are null or have no text
        // short_name are dropped, since that code is what gets chosen and saved.
        this.languages = Array.isArray(list) ? list.filter((l) => l && typeof l.short_name === 'string') : [];
      },
      error: () => undefined,
    });
  }

  choose(code: unknown): void {
    // The value comes in untyped, so anything but a non-empty string is ignored and an earlier
    // choice stays.
    if (typeof code !== 'string' || code === '') return;
    this.default_lang = code;
    this.showFooter = true;
  }

  proceed(): void {
    // Kept in a constant, so a choice made while the request runs does not change what is applied:
    // with 'hn' on its way and 'tm' picked meanwhile, the app still switches to 'hn'.
    const code = this.default_lang;
    if (!code) return;
    this.apiService.post(this.apiConfig.setLanguage, { default_lang: code }).subscribe({
      next: () => void this.saved(code),
      error: () => undefined,
    });
  }

  private async saved(code: string): Promise<void> {
    // Has to come before the text is fetched, or the toast would appear in the old language.
    this.languageService.setLanguage(code);
    // Waits for the new text table, so the toast is already in the chosen language.
    const text = await firstValueFrom(this.translate.get('onboarding.lang_setting_saved')).catch(() => 'Language preference saved');
    void this.toast.presentToast(text);
    // A failed navigation becomes false and the page stays open; the language is already saved and
    // switched by then.
    await this.router.navigateByUrl(this.termsAccepted ? '/tabs-page/profilepage' : '/onboarding/create-password').catch(() => false);
  }
}
