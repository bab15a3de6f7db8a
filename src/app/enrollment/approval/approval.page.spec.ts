/*
 * Tests the approval page against a mocked HTTP backend and the harness's record of opened modals.
 * The open helper answers the requests in the order the page makes them: the roles, the summary of
 * the first role, then the header if the summary was successful. The tests start from there and
 * change the role, the tab or the sheet, checking both what is rendered and which requests go out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { ApprovalPageModule } from './approval.module';
import { ApprovalPage } from './approval.page';
import { UserDetailsPage } from './user-details/user-details.page';

const ROLES = [
  { role_id: 12, value: 'Retailer' },
  { role_id: 14, value: 'Wholesaler' },
];
/**
 * The two-digit user id completes a ten-digit phone number: 11 gives 9876523011, which the rows
 * show after +91.
 */
const request = (user_id: number, RN: string, status: number, option = 1) => ({
  user_id,
  RN,
  PHNO: `98765230${user_id}`,
  enrollment_status: status,
  enrollment_approval_option: option,
});
/**
 * The string '2' makes the total depend on numeric conversion. The counts differ from the rows on
 * purpose of the checks: approve is 3 with one approved row, so the figures must come from the
 * counts. The row with status 4 belongs to no tab.
 */
const SUMMARY = {
  pending: '2',
  approve: 3,
  rejected: 3,
  userdata: [
    request(11, 'Patil General Store', 1),
    request(12, 'Ganesh Super Market', 1),
    request(13, 'Kulkarni Traders', 2),
    request(14, 'Odd One', 4),
    request(15, 'Om Provision', 3),
  ],
};
const HEADER = { field_short_name: ['OC', 'RN'], field_name: ['Outlet Code', 'Outlet Name'] };

describe('ApprovalPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  beforeEach(() => {
    h = pageHarness(ApprovalPageModule, { signedIn: { program_id: 1, user_id: 1006, user_role_id: 18 } });
    http = h.http;
  });
  afterEach(() => verifyAndReset(http));

  const rolesUrl = () => `${h.config.getRoles}1`;
  const requestsUrl = (role: unknown) => `${h.config.getEnrollRequest}1&role_id=${role}`;
  const headerUrl = (role: unknown) => `${h.config.getheader}1&role_id=${role}`;

  // Each flush triggers the next request synchronously, so the expectations must keep this order.
  // With a success other than 1 no header request is expected.
  function open(summary: object = SUMMARY, success = 1): ComponentFixture<ApprovalPage> {
    const f = TestBed.createComponent(ApprovalPage);
    expect(f.componentInstance.selectedRole).toBe(1723);
    f.componentInstance.ionViewWillEnter();
    http.expectOne(rolesUrl()).flush(reply({ childRoles: ROLES }));
    http.expectOne(requestsUrl(12)).flush(reply(summary, { success }));
    if (success === 1) http.expectOne(headerUrl(12)).flush(reply(HEADER));
    f.detectChanges();
    return f;
  }
  const page = (f: ComponentFixture<ApprovalPage>) => f.componentInstance;
  // Renders first, so a tab set directly on the component shows in the texts read.
  const rows = (f: ComponentFixture<ApprovalPage>) => (f.detectChanges(), texts(f, '.request .who'));

  it('selects the first child role, counts its requests and shows the ratio rounded half up', () => {
    const f = open();
    expect(page(f).selectedRole).toBe(12);
    expect(texts(f, '.counts p')).toEqual(['Total Request : 8', 'Approved Request : 3', 'Rejected Request : 3']);
    // 3 approved of 2 + 3 + 3 = 8 is 37.5%, which rounds up to 38.
    expect(texts(f, '.ring .figure')).toEqual(['38%']);
    expect(page(f).header).toEqual(HEADER);
  });

  // The total is 0 here, so a plain division would give NaN.
  it('gives 0% for a role without requests', () => {
    const f = open({ pending: 0, approve: 0, rejected: 0, userdata: [] });
    expect(texts(f, '.ring .figure')).toEqual(['0%']);
    expect(rows(f)).toEqual([]);
  });

  it('lists the rows of the chosen tab only, never a row of another status', () => {
    const f = open();
    expect(rows(f)).toEqual(['Patil General Store +91 9876523011', 'Ganesh Super Market +91 9876523012']);
    page(f).tab = 'Approved';
    expect(rows(f)).toEqual(['Kulkarni Traders +91 9876523013']);
    page(f).tab = 'Rejected';
    expect(rows(f)).toEqual(['Om Provision +91 9876523015']);
  });

  it('keeps the earlier header when a request reply is not successful', () => {
    const f = open();
    page(f).roleChanged(14);
    // An unsuccessful reply still replaces the summary, hence the total of 1 + 0 + 0, but it
    // triggers no header request.
    http.expectOne(requestsUrl(14)).flush(reply({ pending: 1, approve: 0, rejected: 0, userdata: [] }, { success: 0 }));
    http.expectNone(headerUrl(14));
    expect(page(f).header).toEqual(HEADER);
    expect(page(f).total).toBe(1);
  });

  it('shows only the replies to the role chosen last', () => {
    const f = open();
    page(f).roleChanged(14);
    const stale = http.expectOne(requestsUrl(14));
    page(f).roleChanged(12);
    http.expectOne(requestsUrl(12)).flush(reply({ pending: 5, approve: 5, rejected: 0, userdata: [] }));
    http.expectOne(headerUrl(12)).flush(reply(HEADER));
    // Choosing role 12 makes switchMap unsubscribe from the request for role 14, which cancels it.
    // The ratio comes from the later reply alone: 5 of 10 is 50%.
    expect(stale.cancelled).toBe(true);
    expect(page(f).ratio).toBe(50);
  });

  it('opens the details sheet with the row and the header, and asks again for the role when it closes', async () => {
    const f = open();
    (f.nativeElement.querySelector('.request') as HTMLElement).click();
    await settle();
    expect(h.modals.opened[0].options).toEqual({ component: UserDetailsPage, componentProps: { UserDetails: SUMMARY.userdata[0], Headers: HEADER }, cssClass: 'userModal' });
    // Nothing may be requested while the sheet is open; the reload waits for onDidDismiss and then
    // asks for the selected role, 12.
    http.expectNone(requestsUrl(12));
    h.modals.opened[0].close();
    await settle();
    http.expectOne(requestsUrl(12)).flush(reply(SUMMARY));
    http.expectOne(headerUrl(12)).flush(reply(HEADER));
  });

  it('loads nothing more for an approver without child roles', () => {
    const f = TestBed.createComponent(ApprovalPage);
    f.componentInstance.ionViewWillEnter();
    http.expectOne(rolesUrl()).flush(reply({ childRoles: [] }));
    http.expectNone((r) => r.url.includes('get-userdetails'));
    // With an empty list roleChanged is not called, so the initial role stays and no summary is
    // requested.
    expect(f.componentInstance.selectedRole).toBe(1723);
  });
});
