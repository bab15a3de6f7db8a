/*
 * Lists one enrolment request as label and value lines, and posts the approver's decision on it.
 * The lines come from two parallel arrays in the headers, matched by position: one names the field
 * to read from the request, the other gives its label. A decision sets a flag shared with the
 * reply handlers, so one request runs at a time, and the modal closes only after a reply that
 * reports success.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { isValue, readLoginDetails } from '../../../services/user-records';
import { EnrolmentRequest, RequestHeader, isPicture } from '../approval-types';

export const APPROVE = 2;
export const REJECT = 3;

/** One enrolment request's fields, with Approve and Reject where the approver may decide it. */
@Component({
  selector: 'app-user-details',
  standalone: false,
  templateUrl: './user-details.page.html',
  styleUrls: ['./user-details.page.scss'],
})
export class UserDetailsPage {
  @Input() UserDetails: EnrolmentRequest | null = null;
  @Input() Headers: RequestHeader | null = null;
  deciding = false;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private requestOverlay: RequestOverlayService,
  ) {}

  get lines(): Array<{ label: string; value: unknown; picture: boolean }> {
    const keys = Array.isArray(this.Headers?.field_short_name) ? this.Headers.field_short_name : [];
    const labels = Array.isArray(this.Headers?.field_name) ? this.Headers.field_name : [];
    // The field names set how many lines there are: with three names and two labels, the third
    // line gets an empty label.
    return keys.map((key, i) => {
      const value = this.UserDetails?.[key];
      return { label: labels[i] ?? '', value, picture: isPicture(value) };
    });
  }

  get canDecide(): boolean {
    return isValue(this.UserDetails?.enrollment_approval_option, 1);
  }

  text(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  decide(decision: typeof APPROVE | typeof REJECT): void {
    // A second tap while the first post is unanswered is dropped here.
    if (this.deciding) return;
    this.deciding = true;
    const body = { user_id: this.UserDetails?.user_id, approve_reject: decision, program_id: readLoginDetails()?.program_id };
    this.apiService.post(this.apiConfig.approveRequest, body).subscribe({
      // The flag is cleared on any reply, so a decision the server turns down leaves the modal
      // open and can be sent again.
      next: (reply) => {
        this.deciding = false;
        if (isValue(reply?.success, 1)) void this.requestOverlay.settled().then(() => this.modalController.dismiss());
      },
      error: () => (this.deciding = false),
    });
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }
}
