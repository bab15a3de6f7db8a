import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { PreviewImageModalPage } from '../../../shared/preview-image-modal/preview-image-modal.page';
import { COOLER_PRODUCTS_FIRST, COOLER_PRODUCTS_LATER, ProductRow, SHELF_PRODUCTS } from '../analysis-products';
import { navigationState, recordOf } from '../visibility-types';

export interface ResultRow {
  label: string;
  value: string;
}

/** The cooler result's rows, in the order shown; values at the top level of the reply. */
export function coolerRows(): ProductRow[] {
  return [
    ...COOLER_PRODUCTS_FIRST,
    { label: 'Purity', key: 'Purity' },
    { label: 'Other Brands', key: 'Other_brands' },
    ...COOLER_PRODUCTS_LATER,
    { label: 'Empty Slots', key: 'Emp_slots' },
    { label: 'Denominator Count', key: 'General_Model_cnt' },
    { label: 'Manual Verification Req', key: 'verification_flag' },
  ];
}

/** The shelf result's rows, in the order of their keys; values inside `isle_details`. */
export function shelfRows(): ProductRow[] {
  return [
    { label: 'Average Shelf Purity', key: 'Avg_Shelf_Purity' },
    { label: 'Denominator Count', key: 'Denominator_cnt' },
    { label: 'Empty Slots Count', key: 'Emp_slots_cnt' },
    ...SHELF_PRODUCTS,
    { label: 'Numerator Count', key: 'Numerator_cnt' },
    { label: 'Purity', key: 'Purity' },
    { label: 'Voids Count', key: 'Voids_cnt' },
  ];
}

/** A value as it comes (number or text); a missing one shows empty. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** The analysed picture and one line per product and figure, as the analysis service answered. */
@Component({
  selector: 'app-deomo-shelf-task',
  standalone: false,
  templateUrl: './deomo-shelf-task.page.html',
  styleUrls: ['./deomo-shelf-task.page.scss'],
})
export class DeomoShelfTaskPage {
  /** The reply of the analysis; an empty text when the page was opened without one. */
  shelfData: unknown = '';
  /** 1 shelf, 2 cooler; an empty text without state. */
  modalType: unknown = '';
  rows: ResultRow[] = [];
  picture = '';

  constructor(
    router: Router,
    private modalController: ModalController,
  ) {
    const state = navigationState(router);
    this.shelfData = state['info'] ?? '';
    this.modalType = state['type'] ?? '';
    this.fill();
  }

  get isCooler(): boolean {
    return String(this.modalType) === '2';
  }

  get isShelf(): boolean {
    return String(this.modalType) === '1';
  }

  private fill(): void {
    const reply = recordOf<Record<string, unknown>>(this.shelfData) ?? {};
    if (this.isCooler) {
      this.picture = shown(reply['image_url']);
      this.rows = coolerRows().map((r) => ({ label: r.label, value: shown(reply[r.key]) }));
    } else if (this.isShelf) {
      const isle = recordOf<Record<string, unknown>>(reply['isle_details']) ?? {};
      this.picture = shown(isle['OD_op_img']);
      this.rows = shelfRows().map((r) => ({ label: r.label, value: shown(isle[r.key]) }));
    }
  }

  async enlargeImage(image: string): Promise<void> {
    const modal = await this.modalController.create({ component: PreviewImageModalPage, componentProps: { image } });
    await modal.present();
  }
}
