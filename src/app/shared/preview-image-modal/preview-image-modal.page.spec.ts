/*
 * Renders the picture sheet from its real module and reads the resulting elements, with a fake
 * modal controller that records what the sheet was dismissed with. The translations are loaded
 * before a component is created, so the title and the button text can be compared as shown. The
 * cases cover a picture by address, a picture as data, no picture, and a language table that lacks
 * one of the texts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { fakeModals } from '../../testing/fake-modals';
import { PreviewImageModalPage } from './preview-image-modal.page';
import { PreviewImageModalPageModule } from './preview-image-modal.module';

describe('PreviewImageModalPage', () => {
  let modals: ReturnType<typeof fakeModals>;

  beforeEach(() => {
    modals = fakeModals({ closeAtOnce: true });
    TestBed.configureTestingModule({ imports: [PreviewImageModalPageModule], providers: [provideTranslateService({ lang: 'en' }), modals.provider] });
    TestBed.inject(TranslateService).setTranslation('en', { common: { close: 'Close' }, app_enrollment: { image_preview: 'Image Preview' } });
  });

  it.each([
    ['a stored photo', 'https://orvanta.test/media/store.jpg'],
    ['a fresh photo', 'data:image/jpeg;base64,AAAA'],
  ])('shows %s under its title and closes with no value', (_n, image) => {
    const fixture = TestBed.createComponent(PreviewImageModalPage);
    // The input is set before the first `detectChanges`, so the first rendering already has the
    // picture.
    fixture.componentInstance.image = image;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Image Preview');
    expect(el.querySelector('img')!.getAttribute('src')).toBe(image);
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('');
    (el.querySelector('ion-button') as HTMLElement).click();
    // One entry of `undefined` means that the click dismissed the sheet exactly once and handed
    // nothing to its opener.
    expect(modals.dismissed).toEqual([undefined]);
  });

  it('shows the title, an empty frame and Close without a picture', () => {
    const fixture = TestBed.createComponent(PreviewImageModalPage);
    fixture.componentInstance.image = undefined;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.frame')).not.toBeNull();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('ion-button')!.textContent!.trim()).toBe('Close');
  });

  it('falls back to English for a table without the Close text', async () => {
    const translate = TestBed.inject(TranslateService);
    // This table has the title but no `common.close`, so only the button text has to come from the
    // fallback language.
    translate.setTranslation('hn', { app_enrollment: { image_preview: 'छवि पूर्वावलोकन' } });
    translate.setFallbackLang('en');
    await translate.use('hn').toPromise();
    const fixture = TestBed.createComponent(PreviewImageModalPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('छवि पूर्वावलोकन');
    expect(el.querySelector('ion-button')!.textContent!.trim()).toBe('Close');
  });
});
