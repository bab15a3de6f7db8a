/*
 * Collects the OTP in a field and hands it back on closing, with a type only when the user
 * confirmed.
 */
import { Component, Input } from '@angular/core';
import { ConfirmSheet } from '../shared/confirm-sheet';

/** Takes the OTP that the Aadhaar registry sent to the holder's phone. */
@Component({
  selector: 'app-registration-otp-modal',
  standalone: false,
  templateUrl: './registration-otp-modal.page.html',
  styleUrls: ['./kyc-sheet.scss'],
})
export class RegistrationOtpModalPage extends ConfirmSheet {
  protected readonly screenName = 'RegistrationOtpModalPage';
  @Input() successDetail: Record<string, unknown> = {};
  /**
   * Text rather than a number, so leading zeros survive: '012345' stays six characters long.
   */
  otp = '';

  confirm(): void {
    this.close({ type: 'aadhar', otp: this.otp });
  }

  cancel(): void {
    // The typed text goes back on cancel too, so the opener has to decide by type and not by the
    // presence of otp.
    this.close({ otp: this.otp });
  }
}
