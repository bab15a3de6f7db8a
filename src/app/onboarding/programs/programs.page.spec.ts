/*
 * Checks the two choices before a sign-up: the program, then the role within it. Both pages send
 * their request while they are being created, so storage has to be prepared before
 * createComponent, and the reply is flushed right after it. The program from the stored login
 * record goes into the address, and the chosen program or role ends up in the path of the next
 * screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { pageHarness, reply, RAVI, texts, verifyAndReset } from '../../testing/page-harness';
import { ProgramsPage } from './programs.page';
import { ProgramsPageModule } from './programs.module';
import { SelectRolePage } from '../select-role/select-role.page';
import { SelectRolePageModule } from '../select-role/select-role.module';

describe('program and role choice', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  afterEach(() => verifyAndReset(http));

  describe('ProgramsPage', () => {
    it.each([
      ['a new device asks with program 1', null, '1'],
      ['a device with a record asks with its program', { ...RAVI, program_id: 2 }, '2'],
    ])('%s, and fills the select with the programs', (_n, record, asked) => {
      h = pageHarness(ProgramsPageModule, record ? { signedIn: record } : {});
      // Empties storage after the harness has set up, so the page finds no login record and falls
      // back to program 1.
      if (!record) localStorage.clear();
      http = h.http;
      const fixture = TestBed.createComponent(ProgramsPage);
      http.expectOne(`${h.config.baseUrlNew}/admin/program?program_id=${asked}`).flush(
        reply([
          { id: 1, program_name: 'Orvanta' },
          { id: 2, program_name: 'Orvanta Partner Program' },
        ]),
      );
      fixture.detectChanges();
      expect(texts(fixture, 'ion-select-option')).toEqual(['Orvanta', 'Orvanta Partner Program']);
      // The options must carry the numeric ids and not the names, because the chosen value is what
      // goes into the next address.
      expect(Array.from(fixture.nativeElement.querySelectorAll('ion-select-option')).map((o) => (o as HTMLIonSelectOptionElement).value)).toEqual([1, 2]);
    });

    it('replaces an earlier sign-in record by the chosen program alone and opens its roles', async () => {
      h = pageHarness(ProgramsPageModule, { signedIn: RAVI });
      http = h.http;
      const page = TestBed.createComponent(ProgramsPage).componentInstance;
      http.expectOne(`${h.config.getPrograms}1`).flush(reply([{ id: 2, program_name: 'Orvanta Partner Program' }]));
      page.selectedProgram = 2;
      page.redirectToPage(2);
      // Lets pending promise callbacks run before storage and navigation are checked.
      await Promise.resolve();
      // The exact match proves that nothing of the earlier user's record is left beside the new
      // program.
      expect(JSON.parse(localStorage.getItem('login-details')!)).toEqual({ program_id: 2 });
      expect(h.navigations).toEqual(['/onboarding/select-role/2']);
      // A change that is not the page's choice (the select being cleared) leads nowhere.
      page.redirectToPage(null);
      expect(h.navigations).toHaveLength(1);
    });
  });

  describe('SelectRolePage', () => {
    it('lists the program\u2019s roles, each with the one picture, and a tile opens the sign-up of its role', async () => {
      h = pageHarness(SelectRolePageModule, {});
      http = h.http;
      // Has to come after the harness is built and before the page is created, which is when the
      // program is read for the request.
      localStorage.setItem('login-details', JSON.stringify({ program_id: 1 }));
      const fixture = TestBed.createComponent(SelectRolePage);
      http.expectOne(`${h.config.getEnrolledRoles}?program_id=1`).flush(
        reply([
          { role_id: 12, value: 'Retailer' },
          { role_id: 14, value: 'Wholesaler' },
        ]),
      );
      fixture.detectChanges();
      expect(texts(fixture, 'h1')).toEqual(['User Roles']);
      expect(texts(fixture, '.tile')).toEqual(['Retailer', 'Wholesaler']);
      // The picture does not depend on the role: two different roles give the same path twice.
      expect(Array.from(fixture.nativeElement.querySelectorAll('.tile img')).map((i) => (i as HTMLImageElement).getAttribute('src'))).toEqual([
        'assets/imgs/set-target.png',
        'assets/imgs/set-target.png',
      ]);
      (fixture.nativeElement.querySelectorAll('.tile')[0] as HTMLElement).click();
      await Promise.resolve();
      // The tile passes on the role_id, here 12, and not its place in the list.
      expect(h.navigations).toEqual(['/onboarding/sign-up/12']);
    });

    // An empty list is a valid answer and simply leaves the page without tiles. The record names
    // program 2 this time, which also shows that the address follows the stored program.
    it('shows no tile for an empty list', () => {
      h = pageHarness(SelectRolePageModule, { signedIn: { program_id: 2 } });
      http = h.http;
      const fixture = TestBed.createComponent(SelectRolePage);
      http.expectOne(`${h.config.getEnrolledRoles}?program_id=2`).flush(reply([]));
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('.tile')).toHaveLength(0);
    });
  });
});
