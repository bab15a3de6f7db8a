import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormField, IN_SURROUNDING_FORM } from './form-field';

/**
 * A list of an enrolment form, opened as an alert, under its label; the options are the field's content.
 * `changed` tells every change of its value.
 */
@Component({
  selector: 'app-select-field',
  standalone: false,
  template: `
    <label class="field-label" [attr.for]="fieldId">{{ label }}</label>
    <ion-select
      [id]="fieldId"
      class="field"
      interface="alert"
      okText="okay"
      [cancelText]="cancelText"
      [formControlName]="name"
      [compareWith]="compareWith"
      [placeholder]="label"
      [attr.aria-label]="label"
      [class.is-invalid]="invalid"
      (ionChange)="changed.emit($event.detail.value)"
    >
      <ng-content></ng-content>
    </ion-select>
    @for (text of failing; track $index) {
      <p class="error" role="alert">{{ text | translate }}</p>
    }
  `,
  styleUrl: './form-field.scss',
  viewProviders: IN_SURROUNDING_FORM,
})
export class SelectFieldComponent extends FormField {
  @Input({ required: true }) fieldId!: string;
  /** The text of the alert's cancel button. */
  @Input() cancelText = 'dismiss';
  /** How two values are found the same; by identity when none is given. */
  @Input() compareWith?: (a: unknown, b: unknown) => boolean;
  @Output() changed = new EventEmitter<unknown>();
}
