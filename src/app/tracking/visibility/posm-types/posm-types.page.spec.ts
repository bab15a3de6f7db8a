/*
 * Renders the sample page once and checks that its card is the same on both tabs and that no
 * request is sent.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../../testing/page-harness';
import { PosmTypesPageModule } from './posm-types.module';
import { PosmTypesPage } from './posm-types.page';

describe('POSM branding types sample', () => {
  it('shows the fixed sample card on both tabs, with no back button and no request', () => {
    const harness = pageHarness(PosmTypesPageModule);
    const fixture = TestBed.createComponent(PosmTypesPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The expected texts in the order shown() collects them: name, badge, lines, foot.
    const card = ['March tasks', 'Pending', 'Total Points : 15', 'Frequency: Monthly, End Date: 11/12/21', 'Completed Tasks: 3/5'];
    const shown = () => [...texts(el, '.group-name'), ...texts(el, 'ion-badge'), ...texts(el, '.group-line'), ...texts(el, '.group-foot')];
    expect(texts(el, 'ion-title')).toEqual(['Branding Types']);
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(shown()).toEqual(card);
    // The tab value is checked as well, since the unchanged card alone could not show that the
    // switch took place.
    fixture.componentInstance.chooseTab('Bundled');
    fixture.detectChanges();
    expect(fixture.componentInstance.tab).toBe('Bundled');
    expect(shown()).toEqual(card);
    harness.http.expectNone(() => true);
    verifyAndReset(harness.http);
  });
});
