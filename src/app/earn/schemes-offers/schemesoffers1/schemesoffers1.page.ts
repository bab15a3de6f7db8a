/*
 * Shows one scheme whose whole record travels as JSON in the route parameter `outletData`. Each
 * parameter change is parsed into the field of that name, and the getters work out products,
 * categories and instructions from it whenever they are read, so they follow a new record by
 * themselves. The chips choose the section through `segment`, and `showMore` sets how much of the
 * category list is given out.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { parseJson } from '../../query-value';
import { SchemeRecord, entries, html, plain } from '../scheme';

export interface SchemeChip {
  name: 'Participating SKU' | 'Description' | 'Eligibility' | 'T & C';
  val: 'sku' | 'desc' | 'eligibility' | 'terms';
  active: boolean;
}

/** Categories shown while the list is collapsed: positions 1 to 11. */
export const COLLAPSED_CATEGORIES = 11;

/** One scheme, handed over whole by the list in the address. */
@Component({
  selector: 'app-schemesoffers1',
  standalone: false,
  templateUrl: './schemesoffers1.page.html',
  styleUrls: ['./schemesoffers1.page.scss'],
})
export class Schemesoffers1Page implements OnInit, OnDestroy {
  /** Empty when the address holds no readable scheme. */
  outletData: SchemeRecord = {};
  /**
   * One entry is active at a time, and the one active at the start has to agree with `segment`.
   */
  tagchips: SchemeChip[] = [
    { name: 'Participating SKU', val: 'sku', active: true },
    { name: 'Description', val: 'desc', active: false },
    { name: 'Eligibility', val: 'eligibility', active: false },
    { name: 'T & C', val: 'terms', active: false },
  ];
  segment: SchemeChip['val'] = 'sku';
  showMore = false;
  readonly html = html;
  readonly plain = plain;

  private params?: Subscription;

  constructor(
    private route: ActivatedRoute,
    private navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    this.segment = 'sku';
    this.params = this.route.paramMap.subscribe((params) => {
      const record = parseJson(params.get('outletData'));
      // Lists and bare texts are valid JSON too, so both are turned away here. The fallback is
      // `{}` and not null because the getters read fields of it unchecked.
      this.outletData = record && typeof record === 'object' && !Array.isArray(record) ? (record as SchemeRecord) : {};
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  get skus(): Array<Record<string, unknown>> {
    return entries(this.outletData.sku_details);
  }

  get categories(): Array<Record<string, unknown>> {
    return entries(this.outletData.category_details);
  }

  get shownCategories(): Array<Record<string, unknown>> {
    return this.showMore ? this.categories : this.categories.slice(0, COLLAPSED_CATEGORIES);
  }

  get hasInstruction(): boolean {
    return html(this.outletData.scheme_instruction).trim() !== '';
  }

  clickToActiveTag(chip: SchemeChip): void {
    // Clearing comes first: after `chip.active = true` the loop would wipe the new choice as well.
    // `chip` has to be an object out of `tagchips`, since the flag is set on it directly.
    for (const c of this.tagchips) c.active = false;
    this.segment = chip.val;
    chip.active = true;
  }

  toggleShowMore(): void {
    this.showMore = !this.showMore;
  }

  goToView(): void {
    void this.navCtrl.back();
  }
}
