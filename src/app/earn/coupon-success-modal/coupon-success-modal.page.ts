import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiReply } from '../../services/api-reply';

/** What a coupon reply's `data` holds: the back end's wording of the outcome and the points. */
export interface CouponResult {
  message?: unknown;
  points?: unknown;
}

/** A value shown as it comes; nothing for a missing one or a structure. */
export function shownAsIs(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

@Component({
  selector: 'app-coupon-success-modal',
  standalone: false,
  templateUrl: './coupon-success-modal.page.html',
  styleUrls: ['./coupon-success-modal.page.scss'],
})
export class CouponSuccessModalPage implements OnInit {
  /** The whole reply of the code request. */
  @Input() couponData: ApiReply<CouponResult> | null = null;
  getPointData: CouponResult = {};

  constructor(private modalController: ModalController) {}

  get message(): string {
    return shownAsIs(this.getPointData.message);
  }

  get points(): string {
    return shownAsIs(this.getPointData.points);
  }

  ngOnInit(): void {
    const data = this.couponData?.data;
    this.getPointData = data && typeof data === 'object' ? data : {};
  }

  myWinnings(): void {
    void this.modalController.dismiss();
  }
}
