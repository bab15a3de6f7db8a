/*
 * Checks a name validator, the language service and the media service by what they give back,
 * store or publish. The validator is built by hand, while the two services come from TestBed. The
 * language service runs against a real TranslateService with small tables, and the media service
 * gets a scripted camera and converter. Published values are gathered in arrays from a
 * subscription made before each test acts, so both their order and their count can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CameraService, PHOTO_CANCELLED } from '../native/camera.service';
import { JpegConverter, pictureKind } from '../native/jpeg-converter.service';
import { CustomValidationService } from './custom-validation.service';
import { LanguageService } from './language.service';
import { MEDIA_CANCELLED, MediaService } from './media.service';

describe('specialCharValidator', () => {
  // The service is built without injection, so this holds only while its constructor needs no
  // arguments.
  const check = (v: unknown) => new CustomValidationService().specialCharValidator(new FormControl(v));

  // A validator answers null for "no error". Empty and null values therefore pass here, as do
  // tilde and backquote, while a hyphen, slash, hash, double quote or backslash is refused.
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
    // The chosen language outlives a test in localStorage. Without this, the start-up test would
    // find the code stored by the test before it and publish an event too early.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { tabs_page: { home: 'Home', profile: 'Profile' } });
    // The profile key is left out so that looking it up in Hindi has to fall back to English.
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
    // The spy still calls the real method, so the shown text can be checked as well as the
    // argument.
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
    // The second call finds the stored code and publishes one event; the first, with empty
    // storage, published none.
    language.setInitialAppLanguage();
    expect(events).toEqual(['hn']);
    expect(language.selectedLanguage).toBe('hn');
  });
});

// The first bytes of each kind, in Base64.
const JPEG = '/9j/4AAQSkZJRgABAQ';
const PNG = 'iVBORw0KGgoAAAANSUhEUg';
const GIF = 'R0lGODlhAQABAIAAAP';
const WEBP = btoa('RIFF\x24\x00\x00\x00WEBPVP8 ');

describe('MediaService', () => {
  // Each test must set this before it takes a picture, as beforeEach does not reset it.
  let outcome: () => Promise<string>;
  let permissionAsked: number;
  let converted: Array<[string, number]>;
  let conversion: (data: string) => Promise<string>;
  let media: MediaService;
  let images: string[];

  beforeEach(() => {
    permissionAsked = 0;
    converted = [];
    // The added tail makes a converted picture differ from a plain JPEG, so a test can tell which
    // of the two was published.
    conversion = async () => `${JPEG}Q09OVg`;
    TestBed.configureTestingModule({
      providers: [
        { provide: JpegConverter, useValue: { toJpeg: (data: string, quality: number) => (converted.push([data, quality]), conversion(data)) } },
        {
          provide: CameraService,
          useValue: {
            // Reads the variable at call time, which lets one test change the outcome between
            // calls.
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

  // Three calls leave two published values: the picture and one "cancelled". The denied call
  // publishes nothing but asks for the camera permission once, and the first picture stays in
  // base64Image.
  it('publishes a JPEG data address, "cancelled" once on cancel, and nothing on other failures', async () => {
    outcome = async () => JPEG;
    await media.captureImage();
    outcome = async () => Promise.reject(new Error(PHOTO_CANCELLED));
    await media.gallery();
    outcome = async () => Promise.reject(new Error('denied'));
    await media.captureImage();
    expect(images).toEqual([`data:image/jpeg;base64,${JPEG}`, MEDIA_CANCELLED]);
    expect(media.base64Image).toBe(`data:image/jpeg;base64,${JPEG}`);
    expect(permissionAsked).toBe(1);
    // A JPEG is handed on as it came.
    expect(converted).toEqual([]);
  });

  it.each([
    ['a PNG', PNG],
    ['a GIF', GIF],
    ['a WebP', WEBP],
    ['something unknown', 'QUJD'],
  ])('turns %s into JPEG at quality 40 before handing it on', async (_kind, data) => {
    outcome = async () => data;
    await media.gallery();
    expect(converted).toEqual([[data, 40]]);
    expect(images).toEqual([`data:image/jpeg;base64,${JPEG}Q09OVg`]);
  });

  // A failed conversion ends like a cancel for subscribers. The camera itself worked, so there is
  // no reason to ask for permission.
  it('gives "cancelled" for a file that cannot be turned into a picture, and asks for no permission', async () => {
    outcome = async () => PNG;
    conversion = async () => Promise.reject(new Error('broken'));
    await media.captureImage();
    expect(images).toEqual([MEDIA_CANCELLED]);
    expect(media.base64Image).toBe('');
    expect(permissionAsked).toBe(0);
  });

  // The RIFF container is shared by several formats: with WEBP after the size field it is a
  // picture, with WAVE it counts as other.
  it.each([
    [JPEG, 'jpeg'],
    [PNG, 'png'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
    [btoa('RIFF\x24\x00\x00\x00WAVEfmt '), 'other'],
    ['', 'other'],
  ])('reads %j as %s', (data, kind) => expect(pictureKind(data)).toBe(kind));
});
