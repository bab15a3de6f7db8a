/*
 * Drives the enrolment tracker through its real module and HTTP testing back end, from opening the
 * page to the drawn text and the requests sent. `open` must run first in each test, because it
 * builds the harness that `url` and the clean-up read. Ring drawing is replaced by a recorder, so
 * the tests check which percentages were asked for and not what a chart looks like.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { PageRings } from '../targets-shared/ring-chart';
import { EnrollmentTrackerPageModule } from './enrollment-tracker.module';
import { EnrollmentTrackerPage } from './enrollment-tracker.page';

/**
 * The outlets carry the first-login mark as 1, 0, '1' and not at all, which covers number, text
 * and missing values. The expected dots are active, inactive, active, inactive.
 */
const DATA = {
  target_achieved: {
    outlet_count: { mapped: { count: 8 }, pending: { count: 3 }, enrolled: { count: 5, percentage: 63 } },
  },
  outlet_list: [
    { outletname: 'Ravi General Store', outlet_type: 'General Store', is_first_login: 1 },
    { outletname: 'Farhan Kirana', outlet_type: 'Kirana Store', is_first_login: 0 },
    { outletname: 'Sai Wholesale Depot', outlet_type: 'Wholesale', is_first_login: '1' },
    { outletname: 'Balaji Traders', outlet_type: 'Wholesale' },
  ],
};

describe('enrolment tracker', () => {
  let h: ReturnType<typeof pageHarness>;
  let drawn: number[];

  function open() {
    drawn = [];
    // Only the chart creation is replaced, so adding and removing the canvas still runs and can be
    // counted.
    vi.spyOn(PageRings.prototype, 'createChart').mockImplementation((_c, share) => {
      drawn.push(share);
      return undefined;
    });
    h = pageHarness(EnrollmentTrackerPageModule, { signedIn: { program_id: 1, user_id: 1004 } });
    const fixture = TestBed.createComponent(EnrollmentTrackerPage);
    fixture.detectChanges();
    // This sends the first request but does not redraw; a test calls `detectChanges` when it needs
    // the result on screen.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  // The page leaves `program_id` empty in its address, while the request that reaches the back end
  // carries the 1 of the signed-in record. The role is the one part that varies here.
  const url = (role: string | number = '') => `${h.config.baseUrlNew}/loyalty/enrollment-tracker?program_id=1&beat_id=&search_role_id=${role}&cycle_id=&year=`;
  afterEach(() => {
    vi.restoreAllMocks();
    verifyAndReset(h.http);
  });

  it('shows empty figures and a bare percent until the reply, then the counts, the ring and the outlets', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    fixture.detectChanges();
    expect(texts(el, '.line')).toEqual(['Total Outlet :', 'Pending Outlet :', 'Approved Outlet :']);
    // The percent sign belongs to the template, so it stands alone while the figure is blank.
    expect(texts(el, '.ring-percent')).toEqual(['%']);
    h.http.expectOne(url()).flush({ data: DATA });
    fixture.detectChanges();
    expect(texts(el, 'ion-title')).toEqual(['Tracker']);
    expect(texts(el, '.line')).toEqual(['Total Outlet : 8', 'Pending Outlet : 3', 'Approved Outlet : 5']);
    expect(texts(el, '.ring-percent')).toEqual(['63%']);
    expect(texts(el, '.ring-label')).toEqual(['% Enrolment completed']);
    expect(drawn).toEqual([63]);
    expect(el.querySelector('.ring-box')!.getAttribute('data-percent')).toBe('63');
    const cards = Array.from(el.querySelectorAll<HTMLElement>('.outlet-card'));
    expect(cards.map((c) => texts(c, '.outlet-name')[0])).toEqual(DATA.outlet_list.map((o) => o.outletname));
    expect(cards.map((c) => c.querySelector('.dot')!.classList.contains('active'))).toEqual([true, false, true, false]);
    expect(cards.map((c) => c.querySelector('.dot')!.classList.contains('not-active'))).toEqual([false, true, false, true]);
    // The cards lead nowhere.
    cards[0].click();
    expect(h.navigations).toEqual([]);
  });

  it('reloads with the chosen role, shows only the last reply and keeps exactly one ring of its own', () => {
    // A canvas outside the page must survive every reload, which shows that clearing the ring
    // touches only the page's own canvas.
    const foreign = document.createElement('canvas');
    document.body.appendChild(foreign);
    const fixture = open();
    const first = h.http.expectOne(url());
    const page = fixture.componentInstance;
    page.selectOutLetUser({ detail: { value: 14 } });
    // Choosing a role while the first request is open cancels it, so a late reply cannot overwrite
    // the newer one.
    expect(first.cancelled).toBe(true);
    h.http.expectOne(url(14)).flush({ data: DATA });
    page.selectOutLetUser({ detail: { value: 12 } });
    // A percentage of 0 still gets a ring, because the enrolled block is there. That is the middle
    // entry of [63, 0, 63].
    h.http.expectOne(url(12)).flush({ data: { ...DATA, target_achieved: { outlet_count: { ...DATA.target_achieved.outlet_count, enrolled: { count: 0, percentage: 0 } } } } });
    // Coming back to the page asks again with the role chosen last, 12.
    page.ionViewWillEnter();
    h.http.expectOne(url(12)).flush({ data: DATA });
    expect(fixture.nativeElement.querySelectorAll('canvas')).toHaveLength(1);
    expect(foreign.isConnected).toBe(true);
    foreign.remove();
    expect(drawn).toEqual([63, 0, 63]);
    // An empty choice sends nothing and leaves the role as it was.
    page.selectOutLetUser({ detail: { value: '' } });
    h.http.expectNone(() => true);
    expect(page.selectedRole).toBe(12);
  });

  it('leaves a missing figure blank, draws no ring without the enrolled block, and keeps what it showed after a failure', () => {
    const fixture = open();
    // With only the mapped count in the reply, the other two lines keep their labels without a
    // figure.
    h.http.expectOne(url()).flush({ data: { target_achieved: { outlet_count: { mapped: { count: 2 } } } } });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.line')).toEqual(['Total Outlet : 2', 'Pending Outlet :', 'Approved Outlet :']);
    expect(drawn).toEqual([]);
    expect(el.querySelectorAll('.outlet-card')).toHaveLength(0);
    fixture.componentInstance.selectOutLetUser({ detail: { value: 12 } });
    // After a failed reload the earlier count of 2 is still shown, and the request stream has not
    // ended the page's state.
    h.http.expectOne(url(12)).flush({ data: { message: 'down' } }, { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(texts(el, '.line')[0]).toBe('Total Outlet : 2');
  });
});
