/*
 * Follows the language page from its list request to the page that opens after saving, with the
 * HTTP backend mocked. open() stores the terms flag, enters the page and answers the list request,
 * so a test can begin with a choice. The tests then check that the app switches language only
 * after the server accepted the choice, and that the terms flag decides the back button and the
 * next page.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../services/language.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { LanguageSettingPageModule } from './language-setting.module';
import { LanguageSettingPage } from './language-setting.page';

describe('language-setting page', () => {
  let h: ReturnType<typeof pageHarness>;
  // The list address ends in the program id itself, whereas the save address takes it as a query
  // parameter.
  const list = () => `${h.config.getLangauges}1`;
  const save = () => `${h.config.setLanguage}?program_id=1`;
  const LANGUAGES = [
    { short_name: 'en', lang_name: 'English' },
    { short_name: 'hn', lang_name: 'हिन्दी' },
    { short_name: 'tm', lang_name: 'தமிழ்' },
  ];

  beforeEach(() => {
    localStorage.clear();
    h = pageHarness(LanguageSettingPageModule, {
      texts: { profile: { lang_setting: 'Language Setting' }, common: { proceed: 'Proceed' }, onboarding: { lang_setting_saved: 'Language preference saved' } },
      unknown: /profilepage/,
    });
    // A second text table gives the toast a different wording in 'hn', so the test can tell which
    // language was active when it was shown.
    h.translate.setTranslation('hn', { onboarding: { lang_setting_saved: 'भाषा प्राथमिकता सहेजी गई' } });
  });
  afterEach(() => h.http.verify());

  // The flag has to be stored before createComponent, because termsAccepted is set while the page
  // is built. ionViewWillEnter() is called by hand to start the list request.
  function open(terms: unknown) {
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1, is_terms_accept: terms }));
    const fixture = TestBed.createComponent(LanguageSettingPage);
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(list()).flush({ status: 200, data: { languages: LANGUAGES } });
    fixture.detectChanges();
    return fixture;
  }

  it('lists the languages and shows "Proceed" only once one is chosen', () => {
    const fixture = open(1);
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-radio')).toEqual(['English', 'हिन्दी', 'தமிழ்']);
    expect(Array.from(el.querySelectorAll('ion-radio')).map((r) => (r as HTMLIonRadioElement).value)).toEqual(['en', 'hn', 'tm']);
    expect(texts(el, 'ion-title')).toEqual(['Language Setting']);
    // The footer is missing from the DOM until a choice is made, not merely hidden.
    expect(el.querySelector('ion-footer')).toBeNull();
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    fixture.componentInstance.choose('hn');
    fixture.detectChanges();
    expect(texts(el, 'ion-footer ion-button')).toEqual(['Proceed']);
  });

  it('saves the choice, switches the app to it, toasts in it and tries the profile page', async () => {
    const page = open(1).componentInstance;
    const events: string[] = [];
    // Subscribed before proceed(), so the change event cannot be missed.
    TestBed.inject(LanguageService).$changeLanguage.subscribe((e) => events.push(e.data));
    page.choose('hn');
    page.proceed();
    const req = h.http.expectOne(save());
    // The code stored and sent is the short_name 'hn', not the shown name of the language.
    expect(req.request.body).toEqual({ default_lang: 'hn', program_id: 1 });
    req.flush({ status: 200, data: { default_lang: 'hn' } });
    await settle();
    expect(events).toEqual(['hn']);
    expect(localStorage.getItem('SELECTED_LANGUAGE')).toBe('hn');
    expect(h.toasts).toEqual(['भाषा प्राथमिकता सहेजी गई']);
    // The profile page is not part of the app yet: the navigation fails and the page stays.
    expect(h.navigations).toEqual(['/tabs-page/profilepage']);
  });

  it('without accepted terms it has no back button and goes on to create a password', async () => {
    // The text '0' is not taken for accepted terms, so the user is still in onboarding and goes on
    // to the password page.
    const fixture = open('0');
    expect(fixture.nativeElement.querySelector('ion-back-button')).toBeNull();
    fixture.componentInstance.choose('tm');
    fixture.componentInstance.proceed();
    // The reply names no language here; the page goes on with the code it sent.
    h.http.expectOne(save()).flush({ status: 200, data: {} });
    await settle();
    expect(h.navigations).toEqual(['/onboarding/create-password']);
  });

  it('a refused save changes nothing', async () => {
    const page = open(1).componentInstance;
    page.choose('tm');
    page.proceed();
    h.http.expectOne(save()).flush({ data: { message: 'This language is not offered by the program' } }, { status: 400, statusText: 'Bad' });
    await settle();
    // Still null, because the language is set only in the success path; a refused save leaves the
    // app in its old language.
    expect(localStorage.getItem('SELECTED_LANGUAGE')).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  it('survives a list reply without languages', () => {
    // open() is not used here, since it would answer the list request with a full list.
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1 }));
    const fixture = TestBed.createComponent(LanguageSettingPage);
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(list()).flush({ status: 200, data: {} });
    fixture.detectChanges();
    // The missing list ends as an empty array, so the page renders with no entries instead of
    // failing.
    expect(fixture.componentInstance.languages).toEqual([]);
  });
});
