import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { PayoutDetailsBase } from '../../onboarding/shared/payout/payout-details.base';
import { RoleFieldValues } from '../../onboarding/shared/role-fields';
import { ApiReply } from '../../services/api-reply';
import { isValue } from '../../services/user-records';

/** The stored payout account, shown for a change; saving returns to the profile. */
@Component({
  selector: 'app-bank-details',
  standalone: false,
  templateUrl: '../../onboarding/shared/payout/payout-details.html',
  styleUrls: ['../../onboarding/shared/payout/payout-details.scss'],
})
export class BankDetailsPage extends PayoutDetailsBase {
  readonly profileCopy = true;
  protected readonly saveUrl = this.apiConfig.bankdetailsUpdate;
  private router = inject(Router);
  private readonly entries = new Subject<string>();

  constructor() {
    super();
    // Each entry asks afresh; an earlier entry's request is cancelled, so its reply never fills the form.
    this.entries
      .pipe(
        switchMap((role) => this.apiService.get<RoleFieldValues[]>(`${this.apiConfig.userDetails}&role_id=${role}`).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.fillStored(Array.isArray(reply?.data) ? reply.data[0] : undefined));
  }

  protected override afterEntry(): void {
    this.userbankDetails();
  }

  /** Fills the form with the stored payout account (an account number arrives masked). */
  userbankDetails(): void {
    this.entries.next(encodeURIComponent(String(this.loginDetails?.user_role_id ?? '')));
  }

  private fillStored(stored: RoleFieldValues | undefined): void {
    if (!stored || typeof stored !== 'object') return;
    this.selectedPaymentType = String(stored.bank_detail_type ?? '');
    const form = this.accountValidation;
    if (isValue(stored.bank_detail_type, 1)) form.patchValue({ upi_id: stored.bank_type ?? '' });
    if (isValue(stored.bank_detail_type, 2)) {
      this.storedAccountNo = String(stored.bank_type ?? '');
      form.patchValue({ account_no: stored.bank_type ?? '', account_holder_name: stored.AHN ?? '', ifsc_code: stored.ifsc_code ?? '' });
    }
  }

  protected async afterSave(reply: ApiReply<{ mesasge?: string }>): Promise<void> {
    void this.toast.presentToast(String(reply.data?.mesasge ?? ''));
    await this.router.navigateByUrl('/tabs-page/profilepage').catch(() => false);
  }
}
