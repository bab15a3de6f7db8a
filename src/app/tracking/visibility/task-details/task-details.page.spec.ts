/*
 * Checks the element list of a task group: the request made on entry, the cards and slabs drawn
 * from the reply, and what a tap on a card does. render() places a module, with or without a
 * group, in the history state; enter() triggers the request, flush() answers it and tap() presses
 * a card. A pending element leads on to the guidelines, while the other states tested give a
 * toast, an alert or nothing. The group decides how points are shown.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { PosmElement, PosmTaskGroup, VisibilityModule } from '../visibility-types';
import { TaskDetailsPageModule } from './task-details.module';
import { TaskDetailsPage } from './task-details.page';

/**
 * points_type 1: the points stand on the cards. SLAB_GROUP below has points_type 2 and shows them
 * as steps above a number of elements.
 */
const GROUP: PosmTaskGroup = { id: 501, configuration_name: 'Monthly Branding Audit', points_type: 1, posm_points: [] };
const SLAB_GROUP: PosmTaskGroup = {
  id: 502,
  points_type: 2,
  posm_points: [
    { points_num_elements: 2, points: 10 },
    { points_num_elements: 4, points: 20 },
  ],
};
/**
 * Without a group taskDetails is undefined. The id may be a number or a text, as the type allows
 * both.
 */
const moduleWith = (group?: PosmTaskGroup, id: number | string = 1): VisibilityModule => ({ visibility_id: id, visibility_title: 'POSM', taskDetails: group });
/**
 * Pending and paid per element by default; `over` is spread last, so a test names only the fields
 * it is about.
 */
const element = (over: Partial<PosmElement> = {}): PosmElement => ({
  status_code: 0,
  posm_status: 'Pending',
  posm_image_template: 'https://orvanta.test/media/audits/glow-sign.svg',
  posm_element_name: 'Glow Sign Board',
  points: 30,
  points_type: 1,
  agent_comments: '',
  posm_type: 5101,
  posm_master_config_id: 501,
  posm_audit_typeid: 1,
  ...over,
});

describe('POSM elements of a group', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => {
    history.replaceState(null, '');
    verifyAndReset(harness.http);
  });

  // `info` is wrapped into the state here, but null clears the state altogether, which is the case
  // of a page opened without navigation. The history must be set before the page is created.
  function render(info: unknown = moduleWith(GROUP)) {
    history.replaceState(info === null ? null : { info }, '');
    harness = pageHarness(TaskDetailsPageModule, { signedIn: RAVI, texts: en });
    const fixture = TestBed.createComponent(TaskDetailsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // TestBed does not call Ionic's entry hook, so the tests do, after the first detectChanges()
    // in render().
    const enter = () => {
      page.ionViewWillEnter();
      fixture.detectChanges();
    };
    // Builds the full expected address, with program_id filled in as 1. `group` is inserted as
    // given, so a test has to pass it already encoded, and an empty text stands for no group.
    const address = (group: string, visibility = '1') =>
      `${harness.config.visibilityTasksListNew.replace('program_id=', 'program_id=1')}visibility_id=${visibility}&posm_master_config_id=${group}`;
    const flush = (url: string, list: PosmElement[]) => {
      harness.http.expectOne(url).flush(reply({ AuditElementData: list }));
      fixture.detectChanges();
    };
    // Presses the card at a zero-based position and waits, because navigation, toast and alert are
    // recorded asynchronously.
    const tap = async (i: number) => {
      (el.querySelectorAll('.element')[i] as HTMLElement).click();
      await settle();
    };
    return { fixture, page, el, enter, address, flush, tap };
  }

  // The colour follows status_code, not the status text: 0 and 3 are active, 1 is success, 2 is
  // danger. The '3' is a text on purpose and must count like the number. Code 7 has no colour, and
  // its card shows no status at all.
  it("lists the group's elements, one card each, with status colour, banner, name and points per element", () => {
    const { el, enter, address, flush } = render();
    enter();
    expect(texts(el, 'ion-title')).toEqual(['POSM Tasks']);
    flush(address('501'), [
      element(),
      element({ status_code: 1, posm_status: 'Approved', posm_element_name: 'Shelf Strip', points: 15 }),
      element({ status_code: 2, posm_status: 'Rejected' }),
      element({ status_code: '3', posm_status: 'Awaiting Approval' }),
      element({ status_code: 7, posm_status: 'Odd' }),
    ]);
    expect(el.querySelectorAll('.element')).toHaveLength(5);
    expect(Array.from(el.querySelectorAll('.element')).map((c) => c.querySelector('.status')?.className ?? null)).toEqual([
      'status active',
      'status success',
      'status danger',
      'status active',
      null,
    ]);
    // Four texts for five cards: 'Odd' is missing because its code is unknown.
    expect(texts(el, '.status')).toEqual(['Pending', 'Approved', 'Rejected', 'Awaiting Approval']);
    expect(el.querySelector('.element .banner')?.getAttribute('src')).toBe('https://orvanta.test/media/audits/glow-sign.svg');
    // Two cards are enough here, since the others repeat the default name and points.
    expect(texts(el, '.name').slice(0, 2)).toEqual(['Glow Sign Board', 'Shelf Strip']);
    expect(texts(el, '.points').slice(0, 2)).toEqual(['30', '15']);
    expect(el.querySelector('.points img')?.getAttribute('src')).toBe('assets/imgs/coin_2.png');
    expect(el.querySelector('.slabs')).toBeNull();
  });

  // Slabs are numbered from 1 and keep the order of the list: { points_num_elements: 2, points: 10
  // } becomes '1)', '>=', '2', '10'. An empty list still draws the surrounding block, without
  // entries.
  it('a slab group shows its slabs, numbered, and no points on the cards; an empty slab list an empty block', () => {
    const slabs = render(moduleWith(SLAB_GROUP));
    slabs.enter();
    slabs.flush(slabs.address('502'), [element({ points_type: 2 })]);
    const parts = Array.from(slabs.el.querySelectorAll('.slab')).map((slab) => Array.from(slab.querySelectorAll('span')).map((x) => x.textContent));
    expect(parts).toEqual([
      ['1)', '>=', '2', '10'],
      ['2)', '>=', '4', '20'],
    ]);
    expect(slabs.el.querySelectorAll('.slab img.coin')).toHaveLength(2);
    expect(slabs.el.querySelector('.points')).toBeNull();
    // The test renders twice, so the first harness is checked and reset here before render()
    // builds another; afterEach takes care of the second.
    verifyAndReset(harness.http);

    const empty = render(moduleWith({ ...SLAB_GROUP, posm_points: [] }));
    empty.enter();
    empty.flush(empty.address('502'), []);
    expect(empty.el.querySelector('.slabs')).not.toBeNull();
    expect(empty.el.querySelectorAll('.slab')).toHaveLength(0);
  });

  // The module has no taskDetails, so the group id goes out empty and the title is made from the
  // module's own name. element() has points_type 1, yet no points appear, so the element's type
  // alone does not bring them up.
  it('a module of shelves and coolers lists its elements without a group, with no slabs and no points', () => {
    const { el, enter, address, flush } = render({ visibility_id: 2, visibility_title: 'Shelves and Coolers' });
    enter();
    expect(texts(el, 'ion-title')).toEqual(['Shelves and Coolers Tasks']);
    flush(address('', '2'), [element()]);
    expect(el.querySelector('.slabs')).toBeNull();
    expect(el.querySelector('.points')).toBeNull();
  });

  // The space in '5 01' has to arrive as %20, giving '5%2001'. Of two quick entries the first
  // request is cancelled, and the failed third load leaves the one card from the second in place.
  it('sends the group id encoded, reloads on every entry and keeps only the latest reply', () => {
    const { el, enter, address, fixture } = render(moduleWith({ ...GROUP, id: '5 01' }));
    enter();
    enter();
    const [stale, latest] = harness.http.match(address('5%2001'));
    expect(stale.cancelled).toBe(true);
    latest.flush(reply({ AuditElementData: [element()] }));
    fixture.detectChanges();
    enter();
    harness.http.expectOne(address('5%2001')).flush(...failure('Down', 500));
    fixture.detectChanges();
    expect(el.querySelectorAll('.element')).toHaveLength(1);
  });

  // Each row gives the tapped element, the expected toasts and the expected alerts. An approved
  // element names its amount when paid per element (10 gives '10points has been credited to your
  // account'), but only promises the points when paid by slabs. Texts such as '1' and '25' work
  // like numbers. A rejection shows the agent's comment as an alert, and code 9 gives neither.
  it.each([
    ['approved, points per element', element({ status_code: 1, points_type: 1, points: 10 }), ['10points has been credited to your account'], []],
    ['approved, slabs', element({ status_code: 1, points_type: 2 }), ['Points will be credited after all elements have been validated'], []],
    ['approved, points as text', element({ status_code: '1', points_type: '1', points: '25' }), ['25points has been credited to your account'], []],
    ['rejected', element({ status_code: 2, agent_comments: 'The sticker is hidden' }), [], ['The sticker is hidden']],
    ['awaiting approval', element({ status_code: 3 }), ['Awaiting Approval for this POSM'], []],
    ['of another code', element({ status_code: 9 }), [], []],
  ])('a tap on an element %s tells its state and goes nowhere', async (_name, tapped, toasts, alerts) => {
    const { enter, address, flush, tap } = render();
    enter();
    flush(address('501'), [tapped]);
    await tap(0);
    // Both lists are compared in full, so a toast where an alert belongs fails too.
    expect(harness.toasts).toEqual(toasts);
    expect(harness.alerts.texts).toEqual(alerts);
    expect(harness.navigations).toEqual([]);
  });

  // The one state that navigates. The guidelines page reads exactly these two keys, info for the
  // element and type for the module, so renaming one here means changing it there.
  it('a tap on a pending element opens its guidelines with the element and the module', async () => {
    const { enter, address, flush, tap, page } = render();
    enter();
    const pending = element();
    flush(address('501'), [pending]);
    await tap(0);
    expect(harness.navigations).toEqual([['/tabs-page/dashboard/visibility/guild-lines', { state: { info: pending, type: page.receivedData } }]]);
    expect(harness.toasts).toEqual([]);
  });

  // With no module there is no title and no address to ask, so entering the page must stay without
  // a request.
  it('opened without navigation state shows no list and asks nothing', () => {
    const { el, enter } = render(null);
    enter();
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelectorAll('.element')).toHaveLength(0);
    harness.http.expectNone(() => true);
  });
});
