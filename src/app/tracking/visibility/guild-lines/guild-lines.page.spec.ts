/*
 * Drives GuildLinesPage through its rendered button and checks what reaches the camera, the modal,
 * the router and the toast. render() puts the navigation state into the browser history before the
 * page is created, then replaces geolocation with a queue of answers that the tests can change.
 * Pressing the button uses up one position and, for a POSM module, one queued camera answer, so a
 * second picture needs both again. The recorded calls on the harness are then compared with the
 * expected hand-over.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { GeolocationService } from '../../../services/geolocation.service';
import { RAVI, pageHarness, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { SubmitPage } from '../submit-page/submit-page.page';
import { PosmElement, VisibilityModule } from '../visibility-types';
import { GuildLinesPageModule } from './guild-lines.module';
import { GuildLinesPage, NO_LOCATION } from './guild-lines.page';

const PHOTO = 'data:image/jpeg;base64,/9j/glow';
/**
 * accuracy and timestamp are there to be dropped: the expected geoLocation below holds latitude
 * and longitude only, and toEqual would fail on the extra keys.
 */
const HERE = { coords: { latitude: 19.076, longitude: 72.8777, accuracy: 5 }, timestamp: 1 };
const POSM: VisibilityModule = { visibility_id: 1, visibility_title: 'POSM' };
const COOLERS: VisibilityModule = { visibility_id: 2, visibility_title: 'Shelves and Coolers' };
/**
 * Builds a fresh element on each call, with `over` spread last so that its fields win. The
 * defaults describe a pending element paid per element: status_code 0, points_type 1, 30 points.
 */
const element = (over: Partial<PosmElement> = {}): PosmElement => ({
  status_code: 0,
  posm_element_name: 'Glow Sign Board',
  points: 30,
  points_type: 1,
  posm_image_banner: 'https://orvanta.test/media/audits/glow-sign.svg',
  shelves_cooler_points: [
    { purity_desc: 'Purity 90% and above', points: 50 },
    { purity_desc: 'Purity 75% to 89%', points: 30 },
  ],
  posm_type: 5101,
  posm_master_config_id: 501,
  posm_audit_typeid: 1,
  ...over,
});

describe('POSM guidelines', () => {
  let harness: ReturnType<typeof pageHarness>;
  let positions: unknown[];

  // The browser history outlives a test's component, so its state is cleared here; otherwise the
  // next page created could read the previous test's element.
  afterEach(() => {
    history.replaceState(null, '');
    verifyAndReset(harness.http);
  });

  // The default applies only when the argument is left out; an explicit null stays null and stands
  // for a page opened without navigation state. replaceState has to run before createComponent,
  // because the page reads its state in the constructor.
  function render(state: unknown = { info: element(), type: POSM }) {
    history.replaceState(state, '');
    positions = [HERE];
    // Hands out one answer per call and undefined once the queue is empty. `positions` is read at
    // call time, so a test may still change the queue after render().
    const geolocation = { getCurrentLocation: async () => positions.shift() };
    harness = pageHarness(GuildLinesPageModule, { signedIn: RAVI, texts: en, providers: [{ provide: GeolocationService, useValue: geolocation }] });
    const fixture = TestBed.createComponent(GuildLinesPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The click starts a chain of promises (position, camera, modal), so the helper waits for them
    // to settle before it refreshes the view.
    const takePicture = async () => {
      (el.querySelector('ion-footer ion-button') as HTMLElement).click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, el, takePicture };
  }

  // points_type 1 makes pointsPerElement true, which is why the "30 Points" line appears.
  // visibility_id 1 makes pointsStructure null, so the purity list stays hidden although the
  // element carries one.
  it('tells what to photograph, what it earns and how, for a POSM element', () => {
    const { el } = render();
    expect(texts(el, 'ion-title')).toEqual(['Guidelines']);
    expect(texts(el, '.heading')).toEqual(['Take a picture of the Glow Sign Board']);
    expect(texts(el, '.points')).toEqual(['30 Points']);
    expect(el.querySelector('.points img')?.getAttribute('src')).toBe('assets/imgs/coin_2.png');
    expect(el.querySelector('.banner')?.getAttribute('src')).toBe('https://orvanta.test/media/audits/glow-sign.svg');
    expect(texts(el, 'h3')).toEqual(['Instructions']);
    expect(texts(el, '.steps li')).toEqual([
      'Click on Take Picture',
      'Take a clear picture of the Glow Sign Board',
      'Earn Reward Points if the picture is as per Correct Execution Guidelines',
    ]);
    // Only a shelves-and-coolers module has a points structure.
    expect(el.querySelector('.structure')).toBeNull();
    expect(texts(el, 'ion-footer ion-button')).toEqual(['Take Picture']);
    expect(el.querySelector('ion-footer ion-button')?.hasAttribute('disabled')).toBe(false);
  });

  // The two conditions are independent: points_type 2 on the element removes the points line,
  // while visibility_id 2 on the module brings up the structure, one line per entry of
  // shelves_cooler_points.
  it('shows the points structure of a shelves-and-coolers module, and no points line for slabs', () => {
    const { el } = render({ info: element({ points_type: 2 }), type: COOLERS });
    expect(el.querySelector('.points')).toBeNull();
    expect(texts(el, 'h3')).toEqual(['Instructions', 'Points Structure']);
    expect(texts(el, '.structure li')).toEqual(['Purity 90% and above : 50 Points', 'Purity 75% to 89% : 30 Points']);
  });

  // Covers the full POSM path twice. The second round shows that closing the sheet leaves the page
  // able to start again and that the new sheet gets the new position, not the one kept from the
  // first picture.
  it('a POSM element: position first, then the ordinary camera, then the submit sheet with element, photo, module and position', async () => {
    const { takePicture, page } = render();
    // The camera's answer must be queued before the press, since takePicture() runs the page
    // through to the opened sheet.
    harness.media.queue.push(PHOTO);
    await takePicture();
    expect(harness.media.asked).toEqual(['camera']);
    expect(page.posmTaskImg).toBe(PHOTO);
    expect(harness.modals.opened.map((m) => m.options)).toEqual([
      {
        component: SubmitPage,
        cssClass: 'cameraModel',
        componentProps: { details: { info: element(), img: PHOTO, moduleType: POSM, geoLocation: { latitude: 19.076, longitude: 72.8777 } } },
      },
    ]);
    // Retake closes the sheet; the user is back here and starts over, with a new position.
    harness.modals.opened[0].close('back');
    // Lets onDidDismiss() resolve, after which submitPage() drops its media subscription; the next
    // line checks that no listener is left.
    await settle();
    expect(harness.media.listeners()).toBe(false);
    // HERE was used up by the first picture. Without this push the second press would get
    // undefined and end in the toast.
    positions.push({ coords: { latitude: 12.97, longitude: 77.59 } });
    harness.media.queue.push(PHOTO);
    await takePicture();
    expect(harness.modals.opened[1].options['componentProps'].details.geoLocation).toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(harness.navigations).toEqual([]);
  });

  // visibility_id 2 sends takePicture() to redirect(), so the media service is not asked for a
  // picture and the position travels in the navigation state instead.
  it('a shelves-and-coolers element opens the custom camera with element, module and position', async () => {
    const { takePicture } = render({ info: element(), type: COOLERS });
    await takePicture();
    expect(harness.media.asked).toEqual([]);
    expect(harness.navigations).toEqual([['/custom-camera', { state: { info: element(), moduleType: COOLERS, geoLocation: { latitude: 19.076, longitude: 72.8777 } } }]]);
  });

  // Three ways for coordinatesOf() to give null: an object without coords, no object at all, and
  // coords whose values are a text and a null. The text '19' is refused, not converted.
  it.each([
    ['a failure in place of a position', { code: 1, message: 'User denied Geolocation' }],
    ['no answer', undefined],
    ['coordinates that are not numbers', { coords: { latitude: '19', longitude: null } }],
  ])('without a position (%s) it toasts and takes no picture', async (_name, answer) => {
    const { takePicture } = render();
    // Replaces HERE, which render() has just queued; a push would leave the valid position first
    // in line.
    positions.splice(0, 1, answer);
    await takePicture();
    expect(harness.toasts).toEqual([NO_LOCATION]);
    expect(harness.media.asked).toEqual([]);
    expect(harness.modals.opened).toEqual([]);
    expect(harness.navigations).toEqual([]);
  });

  // submitPage(), which otherwise unsubscribes, is not reached here. The listener is gone because
  // take(1) ends the subscription on the cancelled answer itself.
  it('a cancelled camera opens no sheet and stops listening', async () => {
    const { takePicture } = render();
    harness.media.queue.push('cancelled');
    await takePicture();
    expect(harness.modals.opened).toEqual([]);
    expect(harness.media.listeners()).toBe(false);
  });

  // With a null state the page has no element, so the hint takes the place of the footer and no
  // picture can be started.
  it('opened by its address alone shows a hint and no Take Picture button', () => {
    const { el } = render(null);
    expect(texts(el, 'ion-title')).toEqual(['Guidelines']);
    expect(el.querySelector('.nothing')).not.toBeNull();
    expect(el.querySelector('ion-footer')).toBeNull();
  });
});
