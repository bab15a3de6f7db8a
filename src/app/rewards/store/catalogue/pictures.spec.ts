/*
 * Tests the catalogue and e-brochure pages against a mocked back end, and the place ordering on
 * its own. Each page test builds the harness for the page's module, lets the first change
 * detection send the request, answers it and reads the rendered images. Replies without a usable
 * list must leave the page empty.
 */
import { TestBed } from '@angular/core/testing';
import { CataloguePageModule } from './catalogue.module';
import { CataloguePage } from './catalogue.page';
import { EBrochurePageModule } from '../e-brochure/e-brochure.module';
import { EBrochurePage } from '../e-brochure/e-brochure.page';
import en from '../../../../assets/i18n/en.json';
import { RAVI, pageHarness, reply, texts } from '../../../testing/page-harness';
import { inPlaceOrder } from './pictures';

const alts = (root: HTMLElement) => Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('alt'));

describe('catalogue and e-brochure', () => {
  it.each([
    ['catalogue', CataloguePageModule, CataloguePage, 2, 'Catalouge'],
    ['e-brochure', EBrochurePageModule, EBrochurePage, 1, 'E-Brouchure'],
  ] as const)('the %s asks for its type once and shows the pictures in place order', (_name, module, page, type, title) => {
    const h = pageHarness(module, { texts: en, signedIn: RAVI });
    const fixture = TestBed.createComponent(page as never);
    fixture.detectChanges();
    // The reply comes as 3, '1', 2. The string is turned into a number before comparing, so "One"
    // leads and the mix of types does no harm.
    h.http.expectOne(`${h.config.baseUrlNew}/brochure/get-brochure?type=${type}&program_id=1`).flush(
      reply([
        { image_path: 'c.svg', title: 'Three', _sort: 3 },
        { image_path: 'a.svg', title: 'One', _sort: '1' },
        { image_path: 'b.svg', title: 'Two', _sort: 2 },
      ]),
    );
    fixture.detectChanges();
    expect(texts(fixture, 'ion-title')).toEqual([title]);
    expect(alts(fixture.nativeElement)).toEqual(['One', 'Two', 'Three']);
    expect(Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['a.svg', 'b.svg', 'c.svg']);
    // Staying on the page never asks again.
    fixture.detectChanges();
    h.http.verify();
  });

  // None of these replies holds a picture: an empty list, null, and an object where a list
  // belongs.
  it.each([[[]], [null], [{ not: 'a list' }]])('shows an empty page for the reply %j', (data) => {
    const h = pageHarness(CataloguePageModule, { texts: en, signedIn: RAVI });
    const fixture = TestBed.createComponent(CataloguePage);
    fixture.detectChanges();
    h.http.expectOne(`${h.config.baseUrlNew}/brochure/get-brochure?type=2&program_id=1`).flush(reply(data));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(0);
    expect(texts(fixture, 'ion-content')).toEqual(['']);
  });

  it('keeps pictures of the same place in the order they came, and puts pictures without a place last', () => {
    // The missing place of x counts as the largest safe integer, so x goes last. b stays ahead of
    // c because the sort is stable, and 10 follows 2 because places compare as numbers, not as
    // text.
    const list = [{ title: 'b', _sort: 2 }, { title: 'x' }, { title: 'a', _sort: 1 }, { title: 'c', _sort: 2 }, { title: 'd', _sort: 10 }];
    expect(inPlaceOrder(list).map((p) => p.title)).toEqual(['a', 'b', 'c', 'd', 'x']);
  });
});
