import { Component, Input } from '@angular/core';
import { maskNumber } from '../../../shared/mask-number';
import { ConfirmSheet } from '../../shared/confirm-sheet';

export interface PanDetails {
  pan_card_no?: string;
  pan_card_name?: string;
  pan_card_status?: string;
}

/** The new person agrees that the PAN the registry found is theirs: "Yes" closes with 1, "No" with nothing. */
@Component({
  selector: 'app-validation-status',
  standalone: false,
  templateUrl: './validation-status.page.html',
  styleUrls: ['../../shared/payout/payout-sheet.scss'],
})
export class ValidationStatusPage extends ConfirmSheet {
  protected readonly screenName = '';
  @Input() pandetails: PanDetails | null = null;

  get panNumber(): string {
    return maskNumber(this.pandetails?.pan_card_no);
  }

  agree(): void {
    this.close(1);
  }

  refuse(): void {
    this.close();
  }
}
