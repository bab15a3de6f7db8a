import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { STORAGE_KEYS } from './user-records';

export interface LanguageEvent {
  type: 'language';
  data: string;
}

/** The app ships text tables for these codes only; any other code is remembered but shows English. */
export const SHIPPED_LANGUAGES = ['en', 'hn', 'tm'];

@Injectable({ providedIn: 'root' })
export class LanguageService {
  readonly $changeLanguage = new Subject<LanguageEvent>();
  selectedLanguage = '';
  language: string | undefined;

  constructor(private transLateService: TranslateService) {
    this.transLateService.setFallbackLang('en');
    this.language = this.transLateService.getCurrentLang() ?? undefined;
  }

  initializeLanguage(): void {
    this.transLateService.setFallbackLang('en');
  }

  setInitialAppLanguage(): void {
    // The web view reports standard codes (hi, ta), which have no table of their own: English stays the fallback.
    const browser = (navigator.language || 'en').split(/[-_]/)[0];
    this.transLateService.setFallbackLang(SHIPPED_LANGUAGES.includes(browser) ? browser : 'en');
    const stored = localStorage.getItem(STORAGE_KEYS.selectedLanguage);
    if (stored) {
      this.setLanguage(stored);
      this.selectedLanguage = stored;
    }
  }

  setLanguage(code: string): void {
    this.transLateService.use(SHIPPED_LANGUAGES.includes(code) ? code : 'en');
    this.selectedLanguage = code;
    localStorage.setItem(STORAGE_KEYS.selectedLanguage, code);
    this.$changeLanguage.next({ type: 'language', data: code });
  }
}
