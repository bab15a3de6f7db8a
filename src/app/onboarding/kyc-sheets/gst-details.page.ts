import { Component, Input } from '@angular/core';
import { ConfirmSheet } from '../shared/confirm-sheet';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

export interface GstDetails {
  legal_name_of_business?: string;
  constitution_of_business?: string;
  date_of_registration?: string;
  principal_place_address?: string;
  [k: string]: unknown;
}

/** Shows the business that the GST registry holds for the GSTIN: "Yes" closes with 1, "No" with 0. */
@Component({
  selector: 'app-gst-details',
  standalone: false,
  templateUrl: './gst-details.page.html',
  styleUrls: ['./kyc-sheet.scss'],
})
export class GstDetailsPage extends ConfirmSheet {
  protected readonly screenName = '';
  @Input() gstData: GstDetails | null = null;

  /** The registration date in the short form ("Jul 1, 2019"); text the date library cannot read is shown as sent. */
  get registeredOn(): string {
    const raw = this.gstData?.date_of_registration;
    if (!raw) return '';
    const date = dayjs(raw);
    return date.isValid() ? date.locale('en').format('ll') : String(raw);
  }

  closeModal(value?: 0 | 1): void {
    this.close(value);
  }
}
