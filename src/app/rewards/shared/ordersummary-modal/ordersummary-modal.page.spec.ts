/*
 * Tests the TDS sheet as rendered: its formatted explanation, its empty panel, its close icon and
 * its screen reports. Every test gets a fresh harness, whose records of dismissals and screens
 * therefore start empty.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, pageHarness } from '../../../testing/page-harness';
import { OrdersummaryModalPage } from './ordersummary-modal.page';
import { OrdersummaryModalSheetModule } from './ordersummary-modal-sheet.module';

describe('TDS sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  beforeEach(() => (h = pageHarness(OrdersummaryModalSheetModule, { texts: en, signedIn: RAVI })));

  // The content is set before the first change detection, so the first rendering already shows it.
  // It is typed unknown so that tests can pass malformed records.
  function open(tdsContent: unknown) {
    const fixture = TestBed.createComponent(OrdersummaryModalPage);
    fixture.componentInstance.tdsContent = tdsContent as never;
    fixture.detectChanges();
    return fixture;
  }

  it('shows the explanation formatted, without running anything in it', () => {
    // The script and the onerror handler would each set window.__tds, so an undefined value at the
    // end shows that neither ran.
    const fixture = open({ tds_desc: '<p>TDS is <b>10%</b></p><ul><li>one</li></ul><script>window.__tds = 1</script><img src="x" onerror="window.__tds = 2">', total_points: 5 });
    const text: HTMLElement = fixture.nativeElement.querySelector('.tds-text');
    expect(text.querySelector('b')?.textContent).toBe('10%');
    expect(text.querySelectorAll('li')).toHaveLength(1);
    expect(text.querySelector('script')).toBeNull();
    expect(text.innerHTML).not.toContain('onerror');
    expect((window as unknown as { __tds?: number }).__tds).toBeUndefined();
  });

  // A numeric tds_desc such as 12 counts as no text. The expected [undefined] means one dismissal
  // that carried no value.
  it.each([[null], [{}], [{ tds_desc: 12 }]])('shows the empty panel with its close icon for %j', (content) => {
    const fixture = open(content);
    expect(fixture.nativeElement.querySelector('.tds-text').textContent).toBe('');
    (fixture.nativeElement.querySelector('[aria-label="Close"]') as HTMLElement).click();
    expect(h.modals.dismissed).toEqual([undefined]);
  });

  it('reports its screen name each time it has been shown', () => {
    const fixture = open({});
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(h.screens).toEqual(['OrdersummaryModalPage', 'OrdersummaryModalPage']);
  });
});
