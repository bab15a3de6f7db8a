/*
 * Renders the tracker menu through its own module and checks titles, pictures and the addresses
 * its cards lead to. The harness collects the navigations, so clicks are judged by the recorded
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { SelectMenuPageModule } from './select-menu.module';
import { SelectMenuPage } from './select-menu.page';

describe('tracker menu', () => {
  it('offers the two trackers, each opening its own page', () => {
    const h = pageHarness(SelectMenuPageModule, { signedIn: { program_id: 1, user_id: 1004 } });
    const fixture = TestBed.createComponent(SelectMenuPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Tracker']);
    const cards = Array.from(el.querySelectorAll<HTMLElement>('.card'));
    expect(cards.map((c) => c.textContent!.trim())).toEqual(['Enrolment Tracker', 'Sales Tracker']);
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(['assets/imgs/enrollment_tracking.svg', 'assets/imgs/sales_tracking.svg']);
    // Clicked in reverse, so the expected order shows that each card carries its own address.
    cards[1].click();
    cards[0].click();
    // No card has number 3: the lookup finds nothing and no third navigation is recorded.
    fixture.componentInstance.menuClicked(3);
    expect(h.navigations).toEqual(['/tabs-page/dashboard/outlettracker', '/tabs-page/dashboard/enrollment-tracker']);
    verifyAndReset(h.http);
  });
});
