/*
 * Checks how the product list page turns its one request into tiles, and that an unusable answer
 * leaves the grid empty. render creates the page for contest 31, whose ngOnInit sends the request;
 * flush must answer it before tiles reads the result from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { RAVI, failure, pageHarness, reply, texts, verifyAndReset } from '../../../testing/page-harness';
import { ProductListPageModule } from './product-list.module';
import { ProductListPage } from './product-list.page';

describe('sales contest products', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => verifyAndReset(harness.http));

  function render() {
    harness = pageHarness(ProductListPageModule, { signedIn: RAVI, params: { pId: '31' } });
    const fixture = TestBed.createComponent(ProductListPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const flush = (...args: unknown[]) => {
      (harness.http.expectOne(`${harness.config.baseUrlNew}/task/get-product-list?program_id=1&contest_id=31`).flush as Function)(...args);
      fixture.detectChanges();
    };
    return {
      el,
      flush,
      // One row per tile: the picture address, or null when the tile has no img, followed by its
      // name and sku texts.
      tiles: () => Array.from(el.querySelectorAll('.tile')).map((tile) => [tile.querySelector('img')?.getAttribute('src') ?? null, ...texts(tile as HTMLElement, 'b, .sku')]),
    };
  }

  it('shows one tile per product in reply order, an empty frame for a product without a picture', () => {
    const { el, flush, tiles } = render();
    flush(
      reply({
        sales_contest_products: [
          { brand_image: 'https://x.test/gold.png', brand_name: 'Brevana Gold Tea 250 g', sku: 'BRV-GT-250' },
          { brand_image: '', brand_name: 'Brevana Mint Cream 100 g', sku: 'BRV-MC-100' },
          { brand_image: 'https://x.test/soap.png', brand_name: 'Brevana Fresh Soap 125 g', sku: 'BRV-FS-125' },
        ],
      }),
    );
    expect(texts(el, 'ion-title')).toEqual(['Product List']);
    expect(tiles()).toEqual([
      ['https://x.test/gold.png', 'Brevana Gold Tea 250 g', 'BRV-GT-250'],
      [null, 'Brevana Mint Cream 100 g', 'BRV-MC-100'],
      ['https://x.test/soap.png', 'Brevana Fresh Soap 125 g', 'BRV-FS-125'],
    ]);
    // The frame is counted apart from the img, since the product with an empty brand_image must
    // still keep its place.
    expect(el.querySelectorAll('.tile .picture')).toHaveLength(3);
  });

  // The second column is the argument list for flush: failure() already returns one, while single
  // bodies are wrapped in an array. The last row carries a product on purpose, so it passes only
  // if the page rejects the body's status 400.
  it.each([
    ['a failed request', failure('Contest not found', 404)],
    ['a reply without the list', [reply({})]],
    ['a reply that is not a success', [{ status: 400, message: 'x', data: { sales_contest_products: [{ brand_name: 'x' }] } }]],
  ])('%s shows an empty grid', (_n, args) => {
    const { flush, tiles } = render();
    flush(...args);
    expect(tiles()).toEqual([]);
  });
});
