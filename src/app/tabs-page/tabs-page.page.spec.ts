/*
 * Tests the shell in two ways: the bar is rendered with real translation files to check its tabs,
 * labels and pictures, and the page class is driven by hand to check when it reads the login
 * record.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import hn from '../../assets/i18n/hn.json';
import { texts } from '../testing/page-harness';
import { TabsPagePage } from './tabs-page.page';

// The shell's bar alone: the tabs container itself needs a running router, which the browser tests cover.
describe('tab shell bar', () => {
  async function render(lang: 'en' | 'hn'): Promise<HTMLElement> {
    // The schema lets Angular accept the "ion-" tags as plain elements, so Ionic's module is not
    // needed.
    TestBed.configureTestingModule({
      imports: [TranslatePipe],
      declarations: [TabsPagePage],
      providers: [provideTranslateService({ lang })],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // The texts are set before the component is created, so the first drawing already finds them.
    TestBed.inject(TranslateService).setTranslation(lang, lang === 'en' ? en : hn);
    const fixture = TestBed.createComponent(TabsPagePage);
    fixture.detectChanges();
    await fixture.whenStable();
    // A second pass draws whatever changed while the fixture settled.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // "Help Desk" is expected unchanged in both languages; the other two labels follow the language
  // file.
  it.each([
    ['en', ['Home', 'Help Desk', 'Profile']],
    ['hn', [hn.tabs_page.home, 'Help Desk', hn.tabs_page.profile]],
  ] as const)('shows the three tabs with their labels in %s', async (lang, labels) => {
    const el = await render(lang);
    const buttons = Array.from(el.querySelectorAll('ion-tab-bar ion-tab-button'));
    expect(buttons.map((b) => b.getAttribute('tab'))).toEqual(['dashboard', 'profilepage/get-in-touch', 'profilepage']);
    expect(texts(el, 'ion-tab-button')).toEqual([...labels]);
    // A tab without an `ion-icon` falls back to the address of its `img`, as the middle one does.
    expect(buttons.map((b) => b.querySelector('ion-icon')?.getAttribute('name') ?? b.querySelector('img')?.getAttribute('src'))).toEqual([
      'home-outline',
      'assets/imgs/help_desk.png',
      'person-circle-outline',
    ]);
    // Labels are drawn without the framework's label element, whose bundle would hold up the first screen.
    expect(el.querySelector('ion-label')).toBeNull();
  });

  it('reads the signed-in record each time the shell is entered', async () => {
    localStorage.setItem('login-details', JSON.stringify({ user_id: 7, program_id: 1 }));
    // Nothing is injected, so a plain `new` is enough and the test calls the Ionic hook itself.
    // The id must go from 7 to 8 on the same instance.
    const page = new TabsPagePage();
    page.ionViewWillEnter();
    expect(page.user?.user_id).toBe(7);
    localStorage.setItem('login-details', JSON.stringify({ user_id: 8, program_id: 1 }));
    page.ionViewWillEnter();
    expect(page.user?.user_id).toBe(8);
    localStorage.clear();
  });
});
