/*
 * Drives the camera page against a recording fake of the camera preview, from entering through
 * capture, submit sheet and retake to leaving. Each test calls render, which writes the navigation
 * state to the history entry before the page is created, because the page's constructor reads it.
 * The fakes keep their calls in arrays that render makes anew. On a device the page uses the
 * preview; off a device it takes the sample picture instead.
 */
import { TestBed } from '@angular/core/testing';
import { Platform, PopoverController } from '@ionic/angular';
import { Subject } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import { CameraPreviewOptions, CameraPreviewService } from '../../../native/camera-preview.service';
import { PlatformInfoService } from '../../../native/platform-info.service';
import { RAVI, pageHarness, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { SubmitPage } from '../submit-page/submit-page.page';
import { GeoPoint, PosmElement, VisibilityModule } from '../visibility-types';
import { CameraInstructionComponent } from './camera-instruction/camera-instruction.component';
import { CustomCameraPageModule } from './custom-camera.module';
import { CustomCameraPage, DEFAULT_PLANOGRAM, FRAME_SETTLE_MS } from './custom-camera.page';

const SAMPLE = 'data:image/jpeg;base64,/9j/sample';
const ELEMENT: PosmElement = { posm_element_name: 'Brevana Visi Cooler', image_planogram: 'https://orvanta.test/media/audits/cooler-planogram.svg', posm_type: 6101 };
const MODULE: VisibilityModule = { visibility_id: 2, visibility_title: 'Shelves and Coolers' };
const HERE: GeoPoint = { latitude: 19.076, longitude: 72.8777 };

/** The camera preview plugin as the page sees it, recording each call. */
function fakePreview() {
  // Entries keep the order of the calls, so a test can prove that a capture came before a stop.
  // Calls without options, such as stop and flip, are recorded as one-element tuples.
  const calls: Array<[string, unknown?]> = [];
  // Scripted outcomes, taken from the front: an Error is thrown, a string is returned, and an
  // empty queue yields 'captured'.
  const captures: Array<string | Error> = [];
  const service = {
    start: async (options: CameraPreviewOptions) => void calls.push(['start', options]),
    stop: async () => void calls.push(['stop']),
    capture: async (width: number, height: number, quality: number) => {
      // Recorded before the outcome is chosen, so a failing capture shows up in the calls as well.
      calls.push(['capture', [width, height, quality]]);
      const next = captures.shift() ?? 'captured';
      if (next instanceof Error) throw next;
      return next;
    },
    flip: async () => void calls.push(['flip']),
    setZoom: async (zoom: number) => void calls.push(['zoom', zoom]),
    // Not recorded: off a device the page can ask for the sample while the list of calls stays
    // empty.
    samplePicture: async () => SAMPLE,
  };
  return { calls, captures, provider: { provide: CameraPreviewService, useValue: service } };
}

describe('custom camera', () => {
  let harness: ReturnType<typeof pageHarness>;
  let preview: ReturnType<typeof fakePreview>;
  let backButton: Array<{ priority: number; handler: () => void; subscription: { closed: boolean } }>;
  let popovers: Array<Record<string, any>>;

  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '');
    verifyAndReset(harness.http);
  });

  function render(options: { device?: boolean; state?: unknown } = {}) {
    history.replaceState(options.state === undefined ? { info: ELEMENT, moduleType: MODULE, geoLocation: HERE } : options.state, '');
    preview = fakePreview();
    backButton = [];
    popovers = [];
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          // A real subscription, so that `closed` turns true when the page unsubscribes; the
          // subject never emits, and tests call the handler themselves.
          const subscription = new Subject<void>().subscribe();
          backButton.push({ priority, handler, subscription });
          return subscription;
        },
      },
    };
    const popoverController = {
      create: async (o: Record<string, any>) => {
        // Dismissing sets the flag at once, before its promise is awaited, so it can be read right
        // after the page leaves.
        const made = { options: o, dismissed: false, present: async () => undefined, dismiss: async () => void (made.dismissed = true) };
        popovers.push(made);
        return made;
      },
    };
    harness = pageHarness(CustomCameraPageModule, {
      signedIn: RAVI,
      texts: en,
      providers: [
        preview.provider,
        { provide: PlatformInfoService, useValue: { isDevice: () => options.device ?? false } },
        { provide: Platform, useValue: platform },
        { provide: PopoverController, useValue: popoverController },
      ],
    });
    const fixture = TestBed.createComponent(CustomCameraPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const press = async (label: string) => {
      (el.querySelector(`[aria-label="${label}"]`) as HTMLElement).click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, el, press };
  }

  it('shows the frame, the hint, the pulsing instruction button and back, take and switch while previewing', () => {
    const { el, page } = render();
    expect(el.querySelector('#borderFrame')).not.toBeNull();
    expect(texts(el, '.frame-hint')).toEqual(['Please place the shelf inside frame']);
    expect(Array.from(el.querySelectorAll('.controls button')).map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Take the picture', 'Switch camera']);
    expect(page.image_planogaram).toBe(ELEMENT.image_planogram);
    expect(page.cameraPreviewOpts).toMatchObject({ x: 0, y: 0, position: 'rear', tapPhoto: false, previewDrag: false, toBack: true, alpha: 1 });
  });

  it('on a device: waits for the frame, starts the preview on its rectangle, captures 1280 square at 75, stops, and opens the sheet', async () => {
    // The clock must be faked before the page is entered, since ionViewDidEnter sets the timer
    // that is stepped below.
    vi.useFakeTimers();
    const { page, fixture, el } = render({ device: true });
    const frame = el.querySelector('#borderFrame') as HTMLElement;
    // The page takes the position from the bounding box but the size from offsetWidth and
    // offsetHeight, so both sources are given fixed numbers.
    frame.getBoundingClientRect = () => ({ left: 70, top: 152, width: 250, height: 540 }) as DOMRect;
    Object.defineProperty(frame, 'offsetWidth', { value: 250 });
    Object.defineProperty(frame, 'offsetHeight', { value: 540 });
    page.ionViewDidEnter();
    vi.advanceTimersByTime(FRAME_SETTLE_MS - 1);
    expect(preview.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect([page.x_axis, page.y_axis, page.rectange_width, page.rectange_height]).toEqual([70, 152, 250, 540]);
    expect(preview.calls).toEqual([['start', expect.objectContaining({ x: 70, y: 152, width: 250, height: 540, position: 'rear', toBack: true })]]);

    // Not awaited: takePicture ends only once the sheet is dismissed, which happens further down,
    // so awaiting it here would hang.
    void page.takePicture();
    await settle();
    fixture.detectChanges();
    // The first entry is the start already checked. Capturing must come before stopping, because
    // the picture is taken from the running preview.
    expect(preview.calls.slice(1)).toEqual([['capture', [1280, 1280, 75]], ['stop']]);
    expect(page.takenImge).toBe('data:image/jpeg;base64,captured');
    // Everything but the picture's sheet is hidden now.
    expect(el.querySelector('#borderFrame')).toBeNull();
    expect(harness.modals.opened.map((m) => m.options)).toEqual([
      {
        component: SubmitPage,
        cssClass: 'cameraModel',
        componentProps: { details: { info: ELEMENT, img: 'data:image/jpeg;base64,captured', geoLocation: HERE, moduleType: MODULE } },
      },
    ]);

    // Retake clears the picture and starts the preview again on the same rectangle.
    harness.modals.opened[0].close('back');
    await settle();
    fixture.detectChanges();
    expect(page.takenImge).toBe('');
    expect(el.querySelector('#borderFrame')).not.toBeNull();
    // The rectangle comes from the options stored by the first measurement; retaking does not
    // measure the frame again.
    expect(preview.calls.at(-1)).toEqual(['start', expect.objectContaining({ x: 70, y: 152, width: 250, height: 540 })]);
  });

  it('a failed capture is ignored: the preview goes on and no sheet opens', async () => {
    const { page } = render({ device: true });
    await page.startCameraAbove();
    preview.captures.push(new Error('camera busy'));
    await page.takePicture();
    expect(page.takenImge).toBe('');
    // There is no stop, because takePicture stops the preview only after a successful capture; the
    // user can simply try again.
    expect(preview.calls.map(([c]) => c)).toEqual(['start', 'capture']);
    expect(harness.modals.opened).toEqual([]);
  });

  it('off a device: no preview, the sample picture at the first tap on take, then the sheet', async () => {
    vi.useFakeTimers();
    const { page, press } = render();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(FRAME_SETTLE_MS);
    vi.useRealTimers();
    await press('Take the picture');
    // The timer has run, but startCameraAbove returns at once off a device, so nothing reaches the
    // preview.
    expect(preview.calls).toEqual([]);
    expect(page.takenImge).toBe(SAMPLE);
    expect(harness.modals.opened[0].options['componentProps'].details.img).toBe(SAMPLE);
    // Any other closing of the sheet changes nothing here.
    harness.modals.opened[0].close(undefined);
    await settle();
    // Only the answer 'back' makes the page clear its picture; undefined leaves it in place.
    expect(page.takenImge).toBe(SAMPLE);
  });

  it('back, and the hardware back button, stop the preview and return to the guidelines with the state', async () => {
    const { page, press } = render({ device: true });
    await page.startCameraAbove();
    await press('Back');
    expect(preview.calls.map(([c]) => c)).toEqual(['start', 'stop']);
    // The module travels twice: as `moduleType`, copied from the received state, and as `type`,
    // added by closeModel.
    expect(harness.moves).toEqual([['back', '/tabs-page/dashboard/visibility/guild-lines', { state: { info: ELEMENT, moduleType: MODULE, geoLocation: HERE, type: MODULE } }]]);

    expect(backButton).toHaveLength(1);
    // Below open sheets (which close first) and above the page stack.
    expect(backButton[0].priority).toBeGreaterThan(0);
    expect(backButton[0].priority).toBeLessThan(100);
    // The handler returns no promise to await, so settle gives the second move time to happen.
    backButton[0].handler();
    await settle();
    expect(harness.moves).toHaveLength(2);
  });

  it('leaving closes the instruction pop-over and stops listening to the hardware back button', async () => {
    const { page, press } = render();
    await press('Show the planogram');
    expect(popovers.map((p) => p['options'])).toEqual([
      { component: CameraInstructionComponent, event: expect.any(Event), translucent: true, componentProps: { image_planogaram: ELEMENT.image_planogram } },
    ]);
    // The same clean-up runs again when the component is destroyed. It clears the pop-over and
    // subscription fields, so the second run finds neither.
    page.ionViewWillLeave();
    expect(popovers[0]['dismissed']).toBe(true);
    expect(backButton[0].subscription.closed).toBe(true);
  });

  it('an element without a planogram shows the default cooler picture; switch flips a running preview', async () => {
    const { page } = render({ device: true, state: { info: { posm_type: 1 }, moduleType: MODULE, geoLocation: HERE } });
    expect(page.image_planogaram).toBe(DEFAULT_PLANOGRAM);
    // With no preview running only the stored position changes, from rear to front, and the later
    // start uses it.
    await page.switchCamera();
    expect(preview.calls).toEqual([]);
    expect(page.cameraPreviewOpts.position).toBe('front');
    await page.startCameraAbove();
    // Now a preview is running, so the position goes from front back to rear and the plugin is
    // told to flip.
    await page.switchCamera();
    expect(preview.calls.map(([c]) => c)).toEqual(['start', 'flip']);
    expect(page.cameraPreviewOpts.position).toBe('rear');
  });
});
