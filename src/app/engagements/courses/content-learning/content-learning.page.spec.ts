/*
 * Exercises the course list page in its two modes, which differ in where the courses come from.
 * The field shell copy requests the list on creation and on each page entry, so its tests answer
 * those requests through the fake backend. The retailer copy takes courses from the route
 * parameters, which the tests push through a subject. `render` must run first, because it assigns
 * that subject, the harness and the HTTP controller. Both modes then share the checks on cards and
 * recorded navigations.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import { environment } from '../../../../environments/environment';
import { pageHarness, texts } from '../../../testing/page-harness';
import { CourseRecord } from '../course-records';
import { ContentLearningViewModule } from './content-learning-view.module';
import { ContentLearningPage } from './content-learning.page';

/**
 * `over` is spread last, so an override wins even when it is undefined.
 */
const course = (over: Partial<CourseRecord>): CourseRecord => ({
  course_id: 501,
  course_type: 'text',
  course_title: 'know the mint range',
  course_image: 'https://cdn.example.in/mint.svg',
  expiry_date: '30 Jun 2026',
  points: 50,
  status: 'Pending',
  ...over,
});

const TEXT = course({});
const VIDEO = course({ course_id: 503, course_type: 'video', course_title: 'Shelf video', points: 40 });
const DONE_TEXT = course({ course_id: 502, status: 'Completed' });
const DONE_VIDEO = course({ course_id: 504, course_type: 'video', status: 'Completed' });
/**
 * The explicit undefined wipes out the default date; simply leaving the field out would keep '30
 * Jun 2026'.
 */
const NO_DATE = course({ course_id: 505, expiry_date: undefined });
/**
 * Has a valid end date, so only its type can keep it from getting a card.
 */
const OTHER_KIND = course({ course_id: 506, course_type: 'pdf' });

describe('course list page', () => {
  let http: HttpTestingController;
  let h: ReturnType<typeof pageHarness>;
  let params: BehaviorSubject<Params>;

  function render(legacy: boolean, first: Params = {}) {
    // Hands its current value to the page as soon as `ngOnInit` subscribes; later `next` calls
    // stand for further parameter deliveries to the same page.
    params = new BehaviorSubject<Params>(first);
    h = pageHarness(ContentLearningViewModule, {
      texts: en,
      signedIn: { program_id: 1, user_id: 1001 },
      providers: [{ provide: ActivatedRoute, useValue: { params, snapshot: { data: legacy ? { legacy: true } : {}, paramMap: convertToParamMap(first) } } }],
    });
    http = h.http;
    const fixture = TestBed.createComponent(ContentLearningPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Counts grid cells whether or not they hold a card, since a course without a card still takes
    // up a cell.
    const cells = () => Array.from(el.querySelectorAll('.grid .cell'));
    return { fixture, el, page: fixture.componentInstance, cells, update: () => fixture.detectChanges() };
  }

  const listUrl = () => `${h.config.baseUrlNew}/content/coursedetails?program_id=1`;

  // Fails a test that leaves a request unexpected, for instance a second list load on creation.
  afterEach(() => http.verify());

  describe('field shell copy', () => {
    // No Ionic outlet drives the page here, so the entry hook is called by hand. The second reply
    // holds only the video, and one remaining title proves the list was replaced and not extended.
    it('loads the list when created and again on every entry, each reply replacing the list', () => {
      const { page, cells, update, el } = render(true);
      expect(texts(el, 'ion-title')).toEqual(['Content & Learning']);
      expect(el.querySelector('img.banner')!.getAttribute('src')).toBe(environment.courseBannerUrl);
      http.expectOne(listUrl()).flush({ status: 200, data: [TEXT, VIDEO] });
      update();
      expect(cells()).toHaveLength(2);
      page.ionViewWillEnter();
      http.expectOne(listUrl()).flush({ status: 200, data: [VIDEO] });
      update();
      expect(texts(el, '.card .title')).toEqual(['Shelf video']);
    });

    // The page catches the error inside each single request, so the stream of loads survives it.
    // The third load shows this: after the failure one cell remains, and the later empty reply
    // still gets through and clears it.
    it('keeps the list when a reload fails, and shows only the banner for an empty one', () => {
      const { page, cells, update, el } = render(true);
      http.expectOne(listUrl()).flush({ status: 200, data: [TEXT] });
      update();
      page.ionViewWillEnter();
      http.expectOne(listUrl()).flush({ data: { message: 'Down' } }, { status: 500, statusText: 'Server Error' });
      update();
      expect(cells()).toHaveLength(1);
      page.ionViewWillEnter();
      http.expectOne(listUrl()).flush({ status: 200, data: [] });
      update();
      expect(cells()).toHaveLength(0);
      expect(el.querySelector('img.banner')).not.toBeNull();
    });

    // `hasCard` needs both a known type and a non-empty date. Of the six courses, the second fails
    // on the date and the fourth on its type 'pdf', which gives the pattern true, false, true,
    // false, true, true.
    it('draws a card for each text and video course that has an end date, and an empty cell for any other', () => {
      const { cells, update } = render(true);
      http.expectOne(listUrl()).flush({ status: 200, data: [TEXT, NO_DATE, VIDEO, OTHER_KIND, DONE_TEXT, DONE_VIDEO] });
      update();
      const all = cells();
      expect(all.map((c) => c.querySelector('.card') !== null)).toEqual([true, false, true, false, true, true]);
      // The gaps in the pattern skip the two empty cells.
      const [text, , video, , doneText, doneVideo] = all;
      expect(texts(text as HTMLElement, '.title')).toEqual(['know the mint range']);
      expect(texts(text as HTMLElement, '.date')).toEqual(['Ends on : 30 Jun 2026']);
      expect(texts(text as HTMLElement, '.points')).toEqual(['50']);
      expect(text.querySelector('.points img')).not.toBeNull();
      // What tells the kinds apart: the overlay belongs to video cards, the picture beside the
      // points to text cards. A completed text course carries a badge, a completed video a footer
      // line.
      expect(text.querySelector('.overlay')).toBeNull();
      expect(video.querySelector('.overlay')).not.toBeNull();
      expect(video.querySelector('.points img')).toBeNull();
      expect(text.querySelector('.badge, .footer-line')).toBeNull();
      expect(texts(doneText as HTMLElement, '.badge')).toEqual(['Completed']);
      expect(texts(doneVideo as HTMLElement, '.footer-line')).toEqual(['Completed']);
    });

    // The whole record travels as JSON under `content`, the name the field shell's course pages
    // read. The completed video opens like a pending one, as `invoiceCardEvent` looks only at the
    // type.
    it('opens the text or the video page of the field shell with the course, whatever its status, and goes back to the root dashboard', () => {
      const { cells, update, el } = render(true);
      http.expectOne(listUrl()).flush({ status: 200, data: [TEXT, DONE_VIDEO] });
      update();
      (cells()[0].querySelector('.card') as HTMLElement).click();
      (cells()[1].querySelector('.card') as HTMLElement).click();
      (el.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
      expect(h.navigations).toEqual([
        ['/rootTabs/rootDashboard/distributor/content-guidelines', { content: JSON.stringify(TEXT) }],
        ['/rootTabs/rootDashboard/distributor/content-video', { content: JSON.stringify(DONE_VIDEO) }],
        '/rootTabs/rootDashboard',
      ]);
    });
  });

  describe('retailer copy', () => {
    // A new delivery is appended, so the video stays first and the text course becomes the second
    // cell. A card opens the same route as in the field shell, because the page has one set of
    // targets for both modes.
    it('shows the course it is handed, adds each one delivered later, and sends no request', () => {
      const { cells, update, el } = render(false, { data: JSON.stringify(VIDEO) });
      expect(texts(el, 'ion-title')).toEqual(['Content & Learning']);
      expect(texts(el, '.card .title')).toEqual(['Shelf video']);
      params.next({ data: JSON.stringify(TEXT) });
      update();
      expect(texts(el, '.card .title')).toEqual(['Shelf video', 'know the mint range']);
      (cells()[1].querySelector('.card') as HTMLElement).click();
      expect(h.navigations).toEqual([['/rootTabs/rootDashboard/distributor/content-guidelines', { content: JSON.stringify(TEXT) }]]);
      http.expectNone(listUrl());
    });

    // The subject emits in each row, so the page does handle a delivery; it just gets no record
    // from it and leaves the list as it was.
    it.each([
      ['no course', {}],
      ['text that is no JSON', { data: '{"course_id":' }],
      ['a list', { data: '[]' }],
    ])('adds no card for %s', (_, first) => {
      const { cells } = render(false, first);
      expect(cells()).toHaveLength(0);
    });
  });
});
