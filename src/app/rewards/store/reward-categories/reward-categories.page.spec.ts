/*
 * Covers two steps on the way to a product: the tiles of all categories and the cards of one
 * category's sub-categories. Each test builds the harness for its page, enters the view to send
 * the request, answers it and checks what is rendered or where a tap leads. h is assigned inside
 * the tests because the two pages need different modules.
 */
import { TestBed } from '@angular/core/testing';
import { RewardSubCategoriesPage } from '../reward-sub-categories/reward-sub-categories.page';
import { RewardSubCategoriesPageModule } from '../reward-sub-categories/reward-sub-categories.module';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { RewardCategoriesPage } from './reward-categories.page';
import { RewardCategoriesPageModule } from './reward-categories.module';

describe('reward categories and sub-categories', () => {
  let h: ReturnType<typeof pageHarness>;
  afterEach(() => h.http.verify());

  it('names every category on its tile and opens its sub-categories whatever has_subcategory says', () => {
    h = pageHarness(RewardCategoriesPageModule, { texts: en, signedIn: RAVI });
    const fixture = TestBed.createComponent(RewardCategoriesPage);
    // The request depends on entering the view, not on creating the page, so the hook is called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(`${h.config.baseUrlNew}/reward/categories?rewardtype=&program_id=1`).flush(
      reply([
        { id: 1, category_name: 'Shopping', imagepath: 's.svg', has_subcategory: 1 },
        { id: 'k/2', category_name: 'Kitchen', imagepath: 'k.svg', has_subcategory: 0 },
      ]),
    );
    fixture.detectChanges();
    expect(texts(fixture, '.tile .name')).toEqual(['Shopping', 'Kitchen']);
    expect(texts(fixture, 'ion-title')).toEqual(['Rewards Categories']);
    // This tile has has_subcategory 0 and must still navigate. Its id k/2 has to come out as
    // k%2F2, or the slash would add a segment to the path.
    (fixture.nativeElement.querySelectorAll('.tile')[1] as HTMLElement).click();
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/reward-sub-categories/k%2F2']]);
  });

  it('shows only the header for an empty or failed list', () => {
    h = pageHarness(RewardCategoriesPageModule, { texts: en, signedIn: RAVI });
    const fixture = TestBed.createComponent(RewardCategoriesPage);
    fixture.componentInstance.ionViewWillEnter();
    // Any URL matches, as only the failure counts here; the page keeps its initial empty list.
    h.http.expectOne(() => true).flush(...failure('Server down', 500));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.tile')).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('ion-content').textContent.trim()).toBe('');
  });

  it('lists the sub-categories of its category and leads to their products', () => {
    // The id from the route should appear twice: as category_id in the request and as the first
    // segment after reward-products.
    h = pageHarness(RewardSubCategoriesPageModule, { texts: en, signedIn: RAVI, params: { id: '4' } });
    const fixture = TestBed.createComponent(RewardSubCategoriesPage);
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(`${h.config.baseUrlNew}/reward/sub-categories?category_id=4&program_id=1`).flush(
      reply([
        { id: 41, sub_category_name: 'Cookware', imagepath: 'c.svg' },
        { id: 42, sub_category_name: 'Appliances', imagepath: 'a.svg' },
      ]),
    );
    fixture.detectChanges();
    expect(texts(fixture, 'ion-card-title')).toEqual(['Cookware', 'Appliances']);
    // The second card is sub-category 42, so the path ends in 4/42, category first.
    (fixture.nativeElement.querySelectorAll('ion-card')[1] as HTMLElement).click();
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/reward-products/4/42']]);
  });
});
