/*
 * Tests the image preview in its two forms: as a sheet inside a modal, which closes with the
 * pressed label, and as a routed page, which reads its input from the browser's history state and
 * navigates back with the label. `render` builds the harness, places the page in one of the two
 * settings and waits for the slides component, so a test that needs history state has to set it
 * before calling `render`.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { ImagePreviewPageModule } from './image-preview.module';
import { ImagePreviewSlidesComponent } from './image-preview-slides.component';
import { ImagePreviewPage, ImagePreviewData } from './image-preview.page';

describe('image preview sheet', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => {
    // History state outlives a test module, so it is cleared here; otherwise a later test shown as
    // a page would pick up this one's pictures.
    history.replaceState(null, '');
    verifyAndReset(harness.http);
  });

  /** The sheet, once its slides have come in. */
  async function render(modalData: ImagePreviewData | undefined, data?: { status?: string }, asPage = false) {
    harness = pageHarness(ImagePreviewPageModule);
    const fixture = TestBed.createComponent(ImagePreviewPage);
    // A sheet's page stands inside its modal.
    if (!asPage) document.createElement('ion-modal').appendChild(fixture.nativeElement);
    // The inputs go in before the first change detection, because the slides component counts its
    // pictures only once, when it starts.
    fixture.componentInstance.modalData = modalData;
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    await settle();
    // Looked up by class in the debug tree, since the slides are a child of the page and appear
    // later. Until then the result is undefined.
    const find = () => fixture.debugElement.query((d) => d.componentInstance instanceof ImagePreviewSlidesComponent)?.componentInstance as ImagePreviewSlidesComponent;
    // The slides load as their own chunk; in a busy run that can take longer than a few ticks.
    await vi
      .waitFor(
        () => {
          fixture.detectChanges();
          // Throwing makes `waitFor` try again, up to the five seconds given below. If time runs
          // out, the error is dropped and the test goes on to fail at its own expectations.
          if (!find()) throw new Error('slides not loaded yet');
        },
        { timeout: 5000 },
      )
      .catch(() => undefined);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The returned `page` is the slides component and not the sheet around it; the sheet is
    // reached through `fixture`.
    const slides = find();
    return { fixture, page: slides, el };
  }

  it('shows one slide per picture, an empty one for an empty entry, and the arrows for more than one', async () => {
    const { el, page } = await render({ images: ['https://x.test/1.jpg', '', 'https://x.test/3.jpg'], actions: ['Reject', 'Approve'] });
    expect(texts(el, '.title')).toEqual(['Image Preview']);
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(3);
    // The empty entry keeps its slot, so the positions of the slides still match those of the
    // list, but it gets no image element.
    expect(Array.from(el.querySelectorAll('swiper-slide')).map((s) => s.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://x.test/1.jpg',
      null,
      'https://x.test/3.jpg',
    ]);
    expect(page.imgListLen).toBe(3);
    expect(Array.from(el.querySelectorAll('.arrow')).map((a) => a.getAttribute('aria-label'))).toEqual(['Previous picture', 'Next picture']);
  });

  // An empty list counts as 0 and a missing one as undefined, yet neither shows arrows, and nor
  // does a single picture.
  it.each([
    ['one picture', { images: ['https://x.test/1.jpg'] }, 1],
    ['no pictures', { images: [] }, 0],
    ['no list at all', {}, undefined],
    ['nothing given', undefined, undefined],
  ])('%s: no arrows', async (_name, modalData, length) => {
    const { el, page } = await render(modalData as ImagePreviewData | undefined);
    expect(page.imgListLen).toBe(length);
    expect(el.querySelectorAll('.arrow')).toHaveLength(0);
  });

  // Only the two known states have a line and a class of their own. An unknown status and a
  // missing one both leave the line out.
  it.each([
    ['completed', 'Completed', 'status done'],
    ['partially_completed', 'Partially Completed', 'status partly'],
    ['rejected', null, null],
    [undefined, null, null],
  ])('status %s shows its line', async (status, line, className) => {
    const { el } = await render({ images: [] }, status === undefined ? undefined : { status });
    expect(el.querySelector('.status')?.textContent?.trim() ?? null).toBe(line);
    expect(el.querySelector('.status')?.className ?? null).toBe(className);
  });

  it('hides the spinner once a picture has loaded', async () => {
    const { el, fixture } = await render({ images: ['https://x.test/1.jpg'] });
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // Pictures are not really loaded in the test, so the load event is sent by hand.
    el.querySelector('swiper-slide img')!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  it('closes with exactly the label of the button pressed, the buttons in their order', async () => {
    // The last label ends in a space on purpose: it is trimmed for the comparison of visible text
    // but must come back with the space when the button is pressed.
    const { el } = await render({ images: [], actions: ['Re-upload', 'Close', 'Approve '] });
    const buttons = Array.from(el.querySelectorAll('ion-footer ion-button')) as HTMLElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Re-upload', 'Close', 'Approve']);
    expect(buttons[0].classList.contains('white')).toBe(true);
    // Of these three labels only 'Approve ' gets a colour, so the trailing space does not stop it
    // from being styled.
    expect(buttons.map((b) => (b as any).color)).toEqual([undefined, undefined, 'warning']);
    buttons[2].click();
    buttons[1].click();
    // The modal fake only records, so the sheet stays up and two presses in a row can be checked
    // in one go.
    expect(harness.modals.dismissed).toEqual(['Approve ', 'Close']);
  });

  it('moves one slide with each arrow, swiping locked before and after', async () => {
    const { page, el } = await render({ images: ['a', 'b', 'c'] });
    const moves: string[] = [];
    const swiper = {
      allowTouchMove: false,
      // Each step notes the lock as it stands during the call, which is how 'next:true' proves
      // that swiping was unlocked for the step itself.
      slideNext: () => moves.push(`next:${swiper.allowTouchMove}`),
      slidePrev: () => moves.push(`prev:${swiper.allowTouchMove}`),
    };
    // The fake goes onto the slider element because the component reads `swiper` from there at
    // every move.
    (el.querySelector('swiper-container') as any).swiper = swiper;
    page.nextInvoice();
    page.nextInvoice();
    page.previousInvoice();
    expect(moves).toEqual(['next:true', 'next:true', 'prev:true']);
    // After the last step the lock is back on.
    expect(swiper.allowTouchMove).toBe(false);
  });

  it('shown as a page takes its pictures and labels from the navigation state and goes back with the label pressed', async () => {
    // The state is in place before the page is created, and no inputs are passed, so everything
    // shown must come from it.
    history.replaceState(
      { modalData: { images: ['https://x.test/1.jpg'], actions: ['Retake', 'Looks good'] }, data: { status: 'completed' }, returnTo: '/tabs-page/dashboard' },
      '',
    );
    const { el } = await render(undefined, undefined, true);
    expect(texts(el, '.status')).toEqual(['Completed']);
    expect(el.querySelectorAll('swiper-slide img')).toHaveLength(1);
    (Array.from(el.querySelectorAll('ion-footer ion-button'))[1] as HTMLElement).click();
    await settle();
    // As a page there is no modal to close: the label travels in the navigation state to the
    // `returnTo` address instead.
    expect(harness.modals.dismissed).toEqual([]);
    expect(harness.navigations).toEqual([['/tabs-page/dashboard', { state: { action: 'Looks good' } }]]);
  });

  // The return address must be a path within the app. '//x.test/' starts with a slash like one,
  // but a browser reads it as another host, so it falls back to the field shell just as a full
  // address does.
  it.each([
    ['no state at all', null, '/rootTabs/rootDashboard'],
    ['an outside address to return to', { returnTo: 'https://x.test/' }, '/rootTabs/rootDashboard'],
    ['a protocol-relative address to return to', { returnTo: '//x.test/' }, '/rootTabs/rootDashboard'],
  ])('shown as a page with %s shows nothing to choose and returns to the field shell', async (_name, state, target) => {
    history.replaceState(state, '');
    const { el, fixture } = await render(undefined, undefined, true);
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(0);
    expect(el.querySelectorAll('ion-footer ion-button')).toHaveLength(0);
    // No buttons are drawn without labels, so the action is called directly to see where the page
    // would return to.
    fixture.componentInstance.ActionType('x');
    await settle();
    expect(harness.navigations).toEqual([[target, { state: { action: 'x' } }]]);
  });
});
