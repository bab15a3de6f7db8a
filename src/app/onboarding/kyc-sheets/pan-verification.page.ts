import { Component, Input } from '@angular/core';
import { ConfirmSheet } from '../shared/confirm-sheet';
import { maskNumber } from '../../shared/mask-number';

/** Shows what the PAN registry holds for the typed number; the user confirms or cancels. */
@Component({
  selector: 'app-pan-verification',
  standalone: false,
  templateUrl: './pan-verification.page.html',
  styleUrls: ['./kyc-sheet.scss'],
})
export class PanVerificationPage extends ConfirmSheet {
  protected readonly screenName = 'PanVerificationPage';
  @Input() successDetail: { pan_card_name?: string; pan_card_no?: string; pan_card_status?: string } | null = null;

  get panNumber(): string {
    return maskNumber(this.successDetail?.pan_card_no);
  }

  confirm(): void {
    this.close({ type: 'pan' });
  }

  cancel(): void {
    this.close({});
  }
}
