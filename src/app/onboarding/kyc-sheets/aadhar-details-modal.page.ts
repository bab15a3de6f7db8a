/*
 * Presents the name, birth date and gender handed in by the opener and closes with a result whose
 * type field tells a confirmation from a cancellation.
 */
import { Component, Input } from '@angular/core';
import { ConfirmSheet } from '../shared/confirm-sheet';

/** Shows the holder's details that the Aadhaar registry answered after the OTP. */
@Component({
  selector: 'app-aadhar-details-modal',
  standalone: false,
  templateUrl: './aadhar-details-modal.page.html',
  styleUrls: ['./kyc-sheet.scss'],
})
export class AadharDetailsModalPage extends ConfirmSheet {
  protected readonly screenName = 'AadharDetailsModalPage';
  @Input() successDetail: { name?: string; dob?: string; gender?: string } | null = null;

  confirm(): void {
    this.close({ type: 'aadharVerify' });
  }

  cancel(): void {
    // Still an object, so the opener can read type from the result and finds it undefined.
    this.close({});
  }
}
