import { Component, Input } from '@angular/core';
import { FormField, IN_SURROUNDING_FORM } from './form-field';

/** A text field of an enrolment form with its label inside; "tel" fields bring the number keypad. */
@Component({
  selector: 'app-text-field',
  standalone: false,
  template: `
    <ion-input
      class="field"
      [formControlName]="name"
      [type]="type"
      [inputmode]="type === 'tel' ? 'numeric' : undefined"
      [maxlength]="maxlength"
      [readonly]="readonly"
      labelPlacement="stacked"
      [label]="label"
      [class.is-invalid]="invalid"
    ></ion-input>
    @for (text of failing; track $index) {
      <p class="error" role="alert">{{ text | translate }}</p>
    }
  `,
  styleUrl: './form-field.scss',
  viewProviders: IN_SURROUNDING_FORM,
})
export class TextFieldComponent extends FormField {
  @Input() type: 'text' | 'tel' = 'text';
  /** How many characters can be typed. */
  @Input() maxlength: number | string | null = null;
  @Input() readonly = false;
}
