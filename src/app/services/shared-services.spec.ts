import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CameraService, PHOTO_CANCELLED } from '../native/camera.service';
import { CustomValidationService } from './custom-validation.service';
import { LanguageService } from './language.service';
import { MEDIA_CANCELLED, MediaService } from './media.service';

describe('specialCharValidator', () => {
  const check = (v: unknown) => new CustomValidationService().specialCharValidator(new FormControl(v));

  it.each([
    ['Ravi Kumar 42', null],
    ['', null],
    [null, null],
    ['tilde~and`grave', null],
    ['ravi#1', { invalidName: true }],
    ['a-b', { invalidName: true }],
    ['x/y', { invalidName: true }],
    ['"quoted"', { invalidName: true }],
    ['back\\slash', { invalidName: true }],
  ])('%j gives %j', (value, result) => {
    expect(check(value)).toEqual(result);
  });
});

describe('LanguageService', () => {
  let language: LanguageService;
  let translate: TranslateService;
  let events: string[];

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { tabs_page: { home: 'Home', profile: 'Profile' } });
    translate.setTranslation('hn', { tabs_page: { home: 'होम' } });
    language = TestBed.inject(LanguageService);
    events = [];
    language.$changeLanguage.subscribe((e) => events.push(e.data));
  });

  it('shows Hindi, with keys missing in Hindi in English, and remembers the choice', () => {
    language.setLanguage('hn');
    expect(translate.instant('tabs_page.home')).toBe('होम');
    expect(translate.instant('tabs_page.profile')).toBe('Profile');
    expect(localStorage.getItem('SELECTED_LANGUAGE')).toBe('hn');
    expect(events).toEqual(['hn']);
  });

  it('stores a code without a table of its own but shows English, and never loads a path built from it', () => {
    const use = vi.spyOn(translate, 'use');
    language.setLanguage('../../evil');
    expect(use).toHaveBeenCalledWith('en');
    expect(localStorage.getItem('SELECTED_LANGUAGE')).toBe('../../evil');
    expect(translate.instant('tabs_page.home')).toBe('Home');
  });

  it('applies the stored language at start and nothing without one', () => {
    language.setInitialAppLanguage();
    expect(events).toEqual([]);
    localStorage.setItem('SELECTED_LANGUAGE', 'hn');
    language.setInitialAppLanguage();
    expect(events).toEqual(['hn']);
    expect(language.selectedLanguage).toBe('hn');
  });
});

describe('MediaService', () => {
  let outcome: () => Promise<string>;
  let permissionAsked: number;
  let media: MediaService;
  let images: string[];

  beforeEach(() => {
    permissionAsked = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CameraService,
          useValue: {
            takeJpeg: () => outcome(),
            hasCameraPermission: async () => false,
            requestCameraPermission: async () => void permissionAsked++,
          },
        },
      ],
    });
    media = TestBed.inject(MediaService);
    images = [];
    media.returnImage.subscribe((i) => images.push(i));
  });

  it('publishes a JPEG data address, "cancelled" once on cancel, and nothing on other failures', async () => {
    outcome = async () => 'QUJD';
    await media.captureImage();
    outcome = async () => Promise.reject(new Error(PHOTO_CANCELLED));
    await media.gallery();
    outcome = async () => Promise.reject(new Error('denied'));
    await media.captureImage();
    expect(images).toEqual(['data:image/jpeg;base64,QUJD', MEDIA_CANCELLED]);
    expect(media.base64Image).toBe('data:image/jpeg;base64,QUJD');
    expect(permissionAsked).toBe(1);
  });
});
