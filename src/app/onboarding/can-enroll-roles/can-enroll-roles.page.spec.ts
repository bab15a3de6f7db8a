/*
 * Checks the role list page against a fake HTTP backend: the request made on creation, the tiles
 * drawn from its reply, and the address a tile opens. Replies without a usable list must leave the
 * page empty instead of breaking the template.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../services/api-config';
import { pageHarness, reply, texts, verifyAndReset } from '../../testing/page-harness';
import { CanEnrollRolesPage } from './can-enroll-roles.page';
import { CanEnrollRolesPageModule } from './can-enroll-roles.module';

describe('CanEnrollRolesPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;

  beforeEach(() => {
    h = pageHarness(CanEnrollRolesPageModule, { signedIn: { program_id: 1, user_id: 1004, user_role_id: 10 } });
    ({ http, config } = h);
  });
  afterEach(() => verifyAndReset(http));

  function open() {
    const fixture = TestBed.createComponent(CanEnrollRolesPage);
    fixture.detectChanges();
    return fixture;
  }

  it('asks once for the roles and shows one tile per role in capitals; a tile opens its form by the tab shell path', async () => {
    const f = open();
    // One id is a number and the other a text, as EnrollableRole allows; the second one ends up in
    // the address as 14.
    http.expectOne(`${config.CanEnrolls}1`).flush(
      reply({
        roles: [
          { role_id: 12, role_name: 'Retailer' },
          { role_id: '14', role_name: 'Wholesaler' },
        ],
      }),
    );
    f.detectChanges();
    expect(texts(f, 'h1')).toEqual(['User Roles']);
    expect(texts(f, '.tile')).toEqual(['RETAILER', 'WHOLESALER']);
    expect(f.nativeElement.querySelector('.tile img').getAttribute('src')).toBe('assets/imgs/set-target.png');
    // The tiles follow the reply's order, so index 1 is the Wholesaler.
    (f.nativeElement.querySelectorAll('.tile')[1] as HTMLElement).click();
    await Promise.resolve();
    expect(h.navigations).toEqual(['/tabs-page/dashboard/can-enroll-roles/can-enroll-form/14']);
    // The list is asked for once per page, not on every change.
    f.detectChanges();
    http.expectNone(`${config.CanEnrolls}1`);
  });

  // An absent list and a text both fail Array.isArray, so the roles getter returns an empty array
  // for the template to loop over.
  it.each([
    ['no roles list', {}],
    ['a list that is not a list', { roles: 'none' }],
  ])('shows no tile for %s', (_n, data) => {
    const f = open();
    http.expectOne(`${config.CanEnrolls}1`).flush(reply(data));
    f.detectChanges();
    expect(f.nativeElement.querySelectorAll('.tile')).toHaveLength(0);
  });
});
