/*
 * Collects a new delivery address in a reactive form, posts it and then leaves for the address
 * book or the order summary. The form is built when the page initialises and the state list loads
 * beside it, so the form stands before the states arrive. Rule messages wait for the shared
 * `submitted` flag, which the first submit attempt sets and nothing here clears. Only a reply
 * whose own status is 200 counts as saved; otherwise the page stays open with what was typed.
 */
import { Component, OnInit } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { CustomValidationService } from '../../../services/custom-validation.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { REWARD_ROUTES, listOf } from '../../reward-types';

export interface StateRecord {
  state_code: string;
  state_name: string;
}

export const ADDRESS_NOT_SAVED = 'The address could not be saved';

/** A new delivery address for merchandise orders. */
@Component({
  selector: 'app-add-address',
  standalone: false,
  templateUrl: './add-address.page.html',
  styleUrls: ['./add-address.page.scss'],
})
export class AddAddressPage implements OnInit {
  readonly types = [
    { value: 1, text: 'Home' },
    { value: 2, text: 'Office' },
    { value: 3, text: 'Other' },
  ];
  /** The fields that refuse punctuation, whose message shows before any submit. */
  readonly plainTextFields = ['full_name', 'address', 'landmark', 'city'] as const;
  /**
   * Assigned in ngOnInit, so control, fails and marked cannot be used before that hook has run.
   */
  form!: FormGroup;
  states: StateRecord[] = [];
  submitted = false;
  saving = false;
  orderId: string | null = null;
  fromPage: string | null = null;

  constructor(
    private fb: FormBuilder,
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private validation: CustomValidationService,
    private navCtrl: NavController,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  ngOnInit(): void {
    const plain = (c: AbstractControl) => this.validation.specialCharValidator(c);
    // The pattern and length validators pass an empty value, so `required` is what refuses a blank
    // field. The second mobile number has no `required` and may therefore stay empty, while
    // '98765' in it fails the minimum of 10.
    const digits = Validators.pattern('^[0-9]+$');
    this.form = this.fb.group({
      program_id: [1],
      full_name: ['', [Validators.required, plain]],
      mobile_no: ['', [Validators.required, digits, Validators.minLength(10), Validators.maxLength(10)]],
      alternative_mobile_no: ['', [Validators.minLength(10), Validators.maxLength(10)]],
      address: ['', [Validators.required, plain]],
      landmark: ['', [Validators.required, plain]],
      state_code: [null as string | null, Validators.required],
      city: ['', [Validators.required, plain]],
      pincode: ['', [Validators.required, digits, Validators.minLength(6), Validators.maxLength(6)]],
      type: [null as number | null, Validators.required],
    });
    // A failed load is swallowed here and leaves `states` as the empty list.
    this.apiService.get<StateRecord[]>(this.apiConfig.getStateList).subscribe({
      next: (reply) => (this.states = listOf(reply?.data)),
      error: () => undefined,
    });
    // Read once from the snapshot; a parameter the route does not carry comes back as null.
    const params = this.route.snapshot.paramMap;
    this.orderId = params.get('oId');
    this.fromPage = params.get('fromPage');
  }

  control(name: string): AbstractControl {
    return this.form.controls[name];
  }

  /** Whether a field's rule fails and should be shown now. */
  fails(name: string, rule: string): boolean {
    // The rule is the key Angular puts in `errors`, such as 'required', or 'minlength' for
    // Validators.minLength. A valid field has null errors, which gives false.
    return this.submitted && Boolean(this.control(name).errors?.[rule]);
  }

  marked(name: string): boolean {
    return this.submitted && this.control(name).invalid;
  }

  onEnrollOutlet(value: Record<string, unknown>): void {
    // Set before the guard, so that a refused attempt also brings up the field messages.
    this.submitted = true;
    if (this.form.invalid || this.saving) return;
    // The state chooser holds the chosen state's code.
    const body = { ...value, state_code: value['state_code'] ?? '', alternative_mobile_no: value['alternative_mobile_no'] ?? '' };
    this.saving = true;
    this.apiService.post(this.apiConfig.shipping_cart, body).subscribe({
      next: (reply) => {
        this.saving = false;
        // A request can succeed over HTTP and still carry a refusal in its body, so the body's
        // status decides.
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.message || ADDRESS_NOT_SAVED);
          return;
        }
        void this.toast.presentToast(this.translate.instant('rewards.address_added'));
        this.back();
      },
      // The interceptor has shown why; what was typed stays and can be sent again.
      error: () => (this.saving = false),
    });
  }

  back(): void {
    // The route gives a string or null, so the match with the number 1 goes through isValue
    // instead of ===.
    if (isValue(this.fromPage, 1)) {
      void this.navCtrl.navigateBack([REWARD_ROUTES.addressBook, { oId: this.orderId ?? '' }], { replaceUrl: true }).catch(() => false);
    } else {
      void this.navCtrl.navigateBack(REWARD_ROUTES.orderSummary).catch(() => false);
    }
  }
}
