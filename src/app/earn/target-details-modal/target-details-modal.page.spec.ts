/*
 * Renders the target details sheet with its data set before the first change detection, and checks
 * title, month, rows and closing. `open` reads the texts once, right after rendering, while `el`
 * stays live for clicks. The modal controller is a fake whose `dismissed` list records what the
 * sheet hands back.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { fakeModals } from '../../testing/fake-modals';
import { TargetDetailsData, TargetDetailsModalPage } from './target-details-modal.page';
import { TargetDetailsModalPageModule } from './target-details-modal.module';

describe('target details sheet', () => {
  let modals: ReturnType<typeof fakeModals>;

  beforeEach(() => {
    modals = fakeModals();
    TestBed.configureTestingModule({
      imports: [TargetDetailsModalPageModule],
      providers: [provideTranslateService({ lang: 'en' }), modals.provider],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      common: { product: 'Product' },
      target_and_achievements: { target: 'Target', achieved: 'Achieved' },
    });
  });

  function open(receivedData?: TargetDetailsData) {
    const fixture = TestBed.createComponent(TargetDetailsModalPage);
    // Without an argument the input is left alone, so the component's own default is what gets
    // tested.
    if (receivedData !== undefined) fixture.componentInstance.receivedData = receivedData;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      title: el.querySelector('ion-title')!.textContent!.trim(),
      badge: el.querySelector('.month-badge')!.textContent!.trim(),
      rows: Array.from(el.querySelectorAll('ion-row')).map((r) => Array.from(r.querySelectorAll('ion-col')).map((c) => c.textContent!.trim())),
      el,
      page: fixture.componentInstance,
    };
  }
  // 'Points' is expected although the translations above have no entry for it.
  const HEADER = ['Product', 'Target', 'Achieved', 'Points'];

  it('lists the category’s product rows under its name and month, with 0 for what has no value', () => {
    const view = open({
      sku: {
        category: 'Tea',
        brand_target_details: [
          { brand: 'Gold Tea', target_qty: 40, sales_qty: 28, acheived_points: 280 },
          { brand: 'Mint Tea', target_qty: 5, sales_qty: null },
          { brand: 'Fresh Tea', sales_qty: 0, acheived_points: 0 },
        ],
      },
      allData: { month_year: '2025-03' },
    });
    expect([view.title, view.badge]).toEqual(['Tea', '2025-03']);
    // Missing sales and points show as 0, but a missing target stays blank, as the third row
    // shows.
    expect(view.rows).toEqual([HEADER, ['Gold Tea', '40', '28', '280'], ['Mint Tea', '5', '0', '0'], ['Fresh Tea', '', '0', '0']]);
  });

  // The path to `brand_target_details` breaks off at different depths or ends in an empty list;
  // the `rows` getter has to give `[]` in each case.
  it.each([
    { name: 'nothing handed over', data: undefined },
    { name: 'an empty object', data: {} },
    { name: 'a category without rows', data: { sku: { category: 'Tea' }, allData: {} } },
    { name: 'a category with an empty list', data: { sku: { category: 'Tea', brand_target_details: [] }, allData: null } },
  ])('shows the header row alone for $name', ({ data }) => {
    expect(open(data as TargetDetailsData | undefined).rows).toEqual([HEADER]);
  });

  it('closes without a value from its back arrow', () => {
    const view = open({});
    (view.el.querySelector('.back') as HTMLElement).click();
    // One undefined entry means a single call of `dismiss` without a value.
    expect(modals.dismissed).toEqual([undefined]);
  });
});
