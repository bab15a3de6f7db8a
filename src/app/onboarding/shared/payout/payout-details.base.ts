/*
 * Collects payout details, has them verified and saves them; a subclass supplies the save address,
 * the `profileCopy` switch and the step after the save. For UPI and bank accounts Submit posts a
 * verification, keeps the answer in fields and opens a sheet, and the sheet's "yes" leads on to
 * the save. The wallet type goes straight to the save. The save body is built from the form and
 * from the kept answer, so the verification has to come first. `busy` covers the requests, not the
 * time the sheet is open.
 */
import { Directive, inject } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../../services/user-records';
import { BankVerificationModelPage, VerificationAnswer } from './bank-verification-model.page';

export const UNREADABLE_ANSWER = 'The verification answer could not be read. Please try again.';
export const ENTER_UPI = 'Please Enter UPI';

/**
 * The values of the controls that `buildForm` creates. `account_no` may hold the masked text of a
 * stored account instead of digits.
 */
export interface PayoutForm {
  account_holder_name: string;
  account_no: string;
  ifsc_code: string;
  upi_id: string;
  paytm_number: string;
  check1: boolean;
  check2: boolean;
}

/**
 * The payout details form (UPI id or bank account, each proved by a penny test and confirmed on
 * a sheet before it is saved). The onboarding and profile pages differ only before and after.
 */
@Directive()
export abstract class PayoutDetailsBase {
  protected fb = inject(FormBuilder);
  protected apiService = inject(ApiService);
  protected apiConfig = inject(ApiConfig);
  protected alertService = inject(AlertService);
  protected toast = inject(ToastService);
  protected modalController = inject(ModalController);
  protected analyticsService = inject(AnalyticsService);
  protected requestOverlay = inject(RequestOverlayService);

  /** The payout type as text: "1" UPI, "2" bank account (NEFT), "3" Paytm wallet (stored records only). */
  selectedPaymentType = '1';
  submitted = false;
  check1 = false;
  check2 = false;
  nameAtBank: string | undefined = undefined;
  /** The parsed `json_response` of the last verification reply. */
  verificationAnswer: VerificationAnswer | undefined = undefined;
  loginDetails: LoginDetails | null = null;
  /**
   * Initialisers run in the order of declaration, so `fb`, `check1` and `check2`, which
   * `buildForm` reads, must stay above this field.
   */
  accountValidation: FormGroup = this.buildForm();
  /** A verification or save request runs: Submit waits for it. */
  busy = false;
  /**
   * The stored account number exactly as the back end showed it (masked). Left as it is, it passes
   * the digits check and is sent back unchanged, so the back end keeps the stored account.
   */
  protected storedAccountNo: string | null = null;

  /**
   * When true, the save body carries blanks for the fields of the payout type that was not chosen.
   */
  abstract readonly profileCopy: boolean;
  protected abstract readonly saveUrl: string;
  /**
   * Runs only when the body of the save reply has status 200, and after the wait for the request
   * overlay.
   */
  protected abstract afterSave(reply: ApiReply<any>): Promise<void>;

  ionViewWillEnter(): void {
    // Cleared on each entry, so a masked number from an earlier visit no longer passes
    // `accountNoCheck`.
    this.storedAccountNo = null;
    this.accountValidation = this.buildForm();
    void this.analyticsService.trackScreen('BankDetailsPage');
    this.loginDetails = readLoginDetails();
    // Comes last, so an override finds the new form and the login details in place.
    this.afterEntry();
  }

  /** What a copy does once the form is built. */
  protected afterEntry(): void {}

  private buildForm(): FormGroup {
    return this.fb.group({
      account_holder_name: ['', [Validators.required, Validators.pattern('^[a-zA-Z s]*$')]],
      account_no: ['', [Validators.required, (c: AbstractControl) => this.accountNoCheck(c)]],
      ifsc_code: ['', [Validators.required, Validators.pattern('^[A-Z]{4}0[A-Z0-9]{6}$')]],
      upi_id: [''],
      paytm_number: [''],
      check1: [this.check1],
      check2: [this.check2],
    });
  }

  /**
   * Lets digits or the untouched masked number through. With "XXXX1234" stored, that same text
   * passes and so does "5512", but "XXX51234" gives a pattern error. An empty value passes here
   * because `required` already reports it. The error has the shape of Angular's own pattern error.
   */
  private accountNoCheck(control: AbstractControl): ValidationErrors | null {
    const value = String(control.value ?? '');
    if (value === '' || /^[0-9]+$/.test(value)) return null;
    if (this.storedAccountNo !== null && value === this.storedAccountNo) return null;
    return { pattern: { requiredPattern: '^[0-9]+$', actualValue: value } };
  }

  isType(n: number): boolean {
    return isValue(this.selectedPaymentType, n);
  }

  /** Error text of a bank-account control, once Submit was pressed. */
  errorOf(control: 'account_holder_name' | 'account_no' | 'ifsc_code'): 'required' | 'pattern' | null {
    // An empty control reports "required"; any other error counts as "pattern".
    const c = this.accountValidation.controls[control];
    if (!this.submitted || !c.errors) return null;
    return c.errors['required'] ? 'required' : 'pattern';
  }

  /**
   * Writes back only when the case differs: "abcd0123456" becomes "ABCD0123456", and a further
   * call with that text sets nothing, so a change event caused by the write cannot loop.
   */
  upperIfsc(value: unknown): void {
    const text = String(value ?? '');
    const upper = text.toUpperCase();
    if (text !== upper) this.accountValidation.controls['ifsc_code'].setValue(upper);
  }

  /**
   * Keeps the tick on the instance, from where `buildForm` takes it as the control's start value
   * the next time the form is built.
   */
  boxChanged(box: 'check1' | 'check2', checked: boolean): void {
    this[box] = checked;
  }

  onSubmitPennyTest(): void {
    if (this.busy) return;
    this.submitted = true;
    const value = this.accountValidation.value as PayoutForm;
    // Both kinds of verification carry these two keys; without stored login details they are
    // undefined and JSON leaves them out.
    const who = { mobile: this.loginDetails?.PHNO, user_id: this.loginDetails?.user_id };
    if (this.isType(1)) {
      // An empty UPI id can only be refused: say so before anything is sent.
      if (String(value.upi_id ?? '').trim() === '') return void this.alertService.presentAlert(ENTER_UPI);
      this.verify(this.apiConfig.upi_verification, { name: 'quorvel', upi_id: value.upi_id, ...who }, 'upi', value.account_holder_name);
    } else if (this.isType(3)) {
      void this.submitAccount(value);
    } else if (this.isType(2)) {
      const c = this.accountValidation.controls;
      // These three are the controls with validators. They are tested only on the bank way, so an
      // empty account number does not stop a UPI user.
      if (c['account_holder_name'].invalid || c['account_no'].invalid || c['ifsc_code'].invalid) return;
      const body = {
        bank_name: '',
        account_number: value.account_no,
        account_holder_name: value.account_holder_name,
        ifsc: String(value.ifsc_code ?? '').toUpperCase(),
        ...who,
      };
      this.verify(this.apiConfig.pennyTest, body, 'bank', value.account_holder_name);
    }
  }

  /**
   * `busy` falls on success and on failure alike, and before the answer is parsed, so an
   * unreadable answer does not leave Submit locked. The sheet opens only after
   * `verificationAnswer` is set, since it reads that field.
   */
  private verify(url: string, body: Record<string, unknown>, flag: 'bank' | 'upi', userName: string): void {
    this.busy = true;
    this.apiService.post(url, body).subscribe({
      next: (reply) => {
        this.busy = false;
        this.nameAtBank = reply?.data?.nameAtBank;
        const answer = this.parseAnswer(reply?.data?.json_response);
        if (!answer) {
          void this.toast.presentToast(UNREADABLE_ANSWER);
          return;
        }
        this.verificationAnswer = answer;
        void this.bankVerificationModel(flag, userName);
      },
      error: () => (this.busy = false),
    });
  }

  /**
   * Accepts only the JSON text of an object. "{}" passes; "null", "[1]" and "5" parse but give
   * null, and so does broken text, whose exception is caught here.
   */
  private parseAnswer(text: unknown): VerificationAnswer | null {
    if (typeof text !== 'string') return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as VerificationAnswer) : null;
    } catch {
      return null;
    }
  }

  async bankVerificationModel(flag: 'bank' | 'upi', userName: string): Promise<void> {
    if (this.isType(3)) return;
    // The sheet must not open while the request overlay is still closing, or the page could stay
    // hidden from assistive technology.
    await this.requestOverlay.settled();
    const modal = await this.modalController.create({
      component: BankVerificationModelPage,
      componentProps: { successDetail: this.verificationAnswer, userName, flag },
      cssClass: 'instructions-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Cancel closes the sheet with no value, so the method ends here and nothing is saved.
    if (data === 'yes') await this.submitAccount(this.accountValidation.value as PayoutForm);
  }

  async submitAccount(value: PayoutForm): Promise<void> {
    this.submitted = true;
    if (this.isType(1) && !value.upi_id) return void this.alertService.presentAlert(ENTER_UPI);
    if (this.isType(3) && !value.paytm_number) return void this.alertService.presentAlert('Please Enter Paytm Number');
    if (this.isType(3) && (!value.check1 || !value.check2)) return void this.alertService.presentAlert('Please Accept The Check');
    const body: Record<string, unknown> = {
      ...value,
      bank_detail_type: this.selectedPaymentType,
      mobile: this.loginDetails?.PHNO,
      user_id: this.loginDetails?.user_id,
      nameAtBank: this.nameAtBank,
      account_det: this.verificationAnswer === undefined ? undefined : JSON.stringify(this.verificationAnswer),
    };
    // The blanks are empty strings rather than undefined, because the loop below would remove
    // undefined keys and the request would not mention those fields.
    if (this.profileCopy) {
      if (this.isType(2)) body['upi_id'] = '';
      if (this.isType(1)) Object.assign(body, { account_holder_name: '', account_no: '', ifsc_code: '' });
    }
    // Removes undefined and null only. Empty strings and false stay, so a blanked `upi_id` and an
    // unticked `check1` are still sent.
    for (const key of Object.keys(body)) if (body[key] === undefined || body[key] === null) delete body[key];
    this.busy = true;
    this.apiService.post(this.saveUrl, body).subscribe({
      next: (reply) => {
        this.busy = false;
        // A request can succeed and still carry another status in its body; then the page stays as
        // it is and `afterSave` does not run.
        if (isValue(reply?.status, 200)) void this.requestOverlay.settled().then(() => this.afterSave(reply));
      },
      error: () => (this.busy = false),
    });
  }
}
