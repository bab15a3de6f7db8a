import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormGroup } from '@angular/forms';

/**
 * The mobile-number form of the sign-up and referral screens: the +91 box, one line per failing check once the
 * page has tried to send, and the send button, off while the page's request runs. The page owns the form.
 */
@Component({
  selector: 'app-number-form',
  standalone: false,
  templateUrl: './number-form.component.html',
  styleUrls: ['./number-form.component.scss'],
})
export class NumberFormComponent {
  /** The page's form; its `mobile_no` control holds the number. */
  @Input({ required: true }) form!: FormGroup;
  @Input() submitted = false;
  @Input() sending = false;
  @Input({ required: true }) inputId!: string;
  /** The label, which also names the box. */
  @Input({ required: true }) label!: string;
  @Input() placeholder = '';
  /** The line for a number with other characters than digits. */
  @Input({ required: true }) patternMessage!: string;
  @Input({ required: true }) submitText!: string;
  @Output() readonly send = new EventEmitter<void>();

  get mobileNo() {
    return this.form.controls['mobile_no'];
  }
}
