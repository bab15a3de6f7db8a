/*
 * Drives the landing page through its real module while the harness stands in for HTTP, media,
 * action sheets, toasts and navigation. Most cases follow one photo: a tap, a picked source, a
 * request held open until the test flushes it, then a navigation or a toast. The others check that
 * a cancelled pick sends nothing, that a second tap takes over from the first, and that modules
 * are routed by their id.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { INVALID_IMAGE, VibilityPage } from './vibility.page';
import { VibilityPageModule } from './vibility.module';

const PHOTO = 'data:image/jpeg;base64,/9j/cooler';

describe('visibility landing', () => {
  let harness: ReturnType<typeof pageHarness>;

  // The harness is assigned in render, so each test has to call render before this hook reads it.
  afterEach(() => verifyAndReset(harness.http));

  function render() {
    harness = pageHarness(VibilityPageModule, { signedIn: RAVI, texts: en });
    const fixture = TestBed.createComponent(VibilityPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Matches by contained text, and the non-null assertion hides a miss: a wrong name shows up
    // only when the card is clicked.
    const card = (name: string) => Array.from(el.querySelectorAll<HTMLElement>('.card')).find((c) => c.textContent?.includes(name))!;
    return { fixture, page: fixture.componentInstance, el, card };
  }

  it('shows the title, the back arrow to the dashboard and the two cards with their pictures, and asks nothing', () => {
    const { el } = render();
    expect(texts(el, 'ion-title')).toEqual(['Visibility']);
    expect(el.querySelector('ion-button[routerLink]')?.getAttribute('routerLink')).toBe('/tabs-page/dashboard');
    expect(texts(el, '.card-title')).toEqual(['Cooler', 'Shelf']);
    expect(Array.from(el.querySelectorAll('.card img')).map((i) => i.getAttribute('src'))).toEqual(['assets/imgs/chiller.png', 'assets/imgs/shelf-branding.png']);
    expect(el.querySelector('.spinner-overlay')).toBeNull();
    harness.http.expectNone(() => true);
  });

  // Each row pairs a card and a button with the media source, the config key of the address and
  // the kind passed on: Cooler gives 2, Shelf gives 1. The const assertion keeps the keys as
  // literals, so they can index the config.
  it.each([
    ['Cooler', 'Camera', 'camera', 'coolercount', 2],
    ['Cooler', 'Gallery', 'gallery', 'coolercount', 2],
    ['Shelf', 'Camera', 'camera', 'shelfcount', 1],
    ['Shelf', 'Gallery', 'gallery', 'shelfcount', 1],
  ] as const)('%s by %s: the photo alone goes to its analysis address, then the result page gets the reply', async (name, button, source, key, kind) => {
    const { fixture, el, card } = render();
    card(name).click();
    await settle();
    const sheet = harness.actionSheets.made[0];
    expect(sheet['header']).toBe('Choose Image Option');
    expect(sheet['cssClass']).toBe('my-custom-class');
    expect(sheet['buttons'].map((b: any) => [b.text, b.icon, b.role])).toEqual([
      ['Camera', 'camera', 'destructive'],
      ['Gallery', 'images', undefined],
      ['Cancel', 'close', 'cancel'],
    ]);
    // Queued before the button is chosen, so the photo is ready when the handler asks for it.
    harness.media.queue.push(PHOTO);
    harness.actionSheets.choose(button);
    await settle();
    expect(harness.media.asked).toEqual([source]);
    // The flag has changed in the component, but the spinner reaches the DOM only with another
    // change detection.
    fixture.detectChanges();
    // The spinner covers the cards while the analysis runs.
    expect(el.querySelector('.spinner-overlay ion-spinner')).not.toBeNull();
    // The request stays open until the flush below, which is what lets the spinner be seen in
    // between.
    const req = harness.http.expectOne(harness.config[key]);
    expect(req.request.method).toBe('POST');
    // Compares the whole body, so any extra field sent along with the photo would fail here.
    expect(req.request.body).toEqual({ img_data: PHOTO });
    expect(req.request.url).not.toContain('program_id');
    const answer = { image_url: 'https://vision.test/out.jpg', Purity: 80 };
    req.flush(answer);
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.spinner-overlay')).toBeNull();
    expect(harness.navigations).toEqual([['/tabs-page/dashboard/visibility/demo-shelf-task', { state: { type: kind, info: answer } }]]);
    expect(fixture.componentInstance.storeImage).toBe(PHOTO);
  });

  it('a failed analysis hides the spinner, toasts and stays, and the next pick starts afresh', async () => {
    const { fixture, el, page } = render();
    harness.media.queue.push(PHOTO);
    void page.callforCamera(2);
    await settle();
    harness.http.expectOne(harness.config.coolercount).flush(...failure('Image could not be read', 500));
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.spinner-overlay')).toBeNull();
    expect(harness.toasts).toEqual([INVALID_IMAGE]);
    expect(harness.navigations).toEqual([]);

    // The second pick uses the other source and the other kind, so nothing left from the failed
    // cooler run can satisfy these expectations.
    harness.media.queue.push(PHOTO);
    void page.callforGallery(1);
    await settle();
    harness.http.expectOne(harness.config.shelfcount).flush({ isle_details: {} });
    await settle();
    expect(harness.navigations).toEqual([['/tabs-page/dashboard/visibility/demo-shelf-task', { state: { type: 1, info: { isle_details: {} } } }]]);
  });

  it('sends nothing when the sheet is cancelled or the photo is', async () => {
    const { card, page } = render();
    card('Shelf').click();
    await settle();
    // Cancel has no handler, so no media source is asked and no listener is set up.
    harness.actionSheets.choose('Cancel');
    await settle();
    expect(harness.media.asked).toEqual([]);
    harness.media.queue.push('cancelled');
    void page.callforCamera(1);
    await settle();
    expect(page.storeImage).toBe('');
    // A cancelled result also counts as the one awaited, so the listener is gone afterwards.
    expect(harness.media.listeners()).toBe(false);
    harness.http.expectNone(() => true);
    expect(harness.toasts).toEqual([]);
  });

  it('listens for one photo per tap: a second tap replaces the first listener', async () => {
    const { page } = render();
    void page.callforCamera(2);
    void page.callforGallery(1);
    await settle();
    // Nothing was queued for either tap, so both are still waiting when this single photo arrives.
    harness.media.deliver(PHOTO);
    await settle();
    // Only the shelf analysis of the second tap goes out.
    harness.http.expectOne(harness.config.shelfcount).flush({});
    harness.http.expectNone(harness.config.coolercount);
    expect(harness.media.listeners()).toBe(false);
  });

  it('keeps the modules of the list request, ignores its failure, and sends each module to its own page', async () => {
    const { page } = render();
    page.getVisibilityModules();
    const modules = [
      { visibility_id: 1, visibility_title: 'POSM' },
      { visibility_id: 2, visibility_title: 'Shelves and Coolers' },
    ];
    harness.http.expectOne(`${harness.config.visibilityModules}1`).flush({ status: 200, data: { visibility: modules } });
    expect(page.visibilityModules).toEqual(modules);
    page.getVisibilityModules();
    harness.http.expectOne(`${harness.config.visibilityModules}1`).flush(...failure('Down', 500));
    // The second request failed, yet the list of the first one is still there.
    expect(page.visibilityModules).toEqual(modules);

    page.checkTypeOfTask(modules[0]);
    page.checkTypeOfTask(modules[1]);
    // An id sent as text must lead to the same page as the number 1.
    page.checkTypeOfTask({ visibility_id: '1', visibility_title: 'POSM as text' });
    await settle();
    expect(harness.navigations).toEqual([
      ['/tabs-page/dashboard/visibility/posm-tasks', { state: { info: modules[0] } }],
      ['/tabs-page/dashboard/visibility/task-details', { state: { info: modules[1] } }],
      ['/tabs-page/dashboard/visibility/posm-tasks', { state: { info: { visibility_id: '1', visibility_title: 'POSM as text' } } }],
    ]);
  });
});
