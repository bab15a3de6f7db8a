import { Directive, Input, inject } from '@angular/core';
import { AbstractControl, ControlContainer, FormGroupDirective } from '@angular/forms';

/** Lets a field's own inputs join the control of the form around it by name. */
export const IN_SURROUNDING_FORM = [{ provide: ControlContainer, useExisting: FormGroupDirective }];

/**
 * One field of an enrolment form with its messages, bound by name to a control of the form around it. Once
 * the form has been submitted, the message of each failing check shows under the field and follows every
 * change from then on, and the field is marked invalid; a disabled control has no errors, so it shows none.
 */
@Directive()
export abstract class FormField {
  /** The control's name in the form. */
  @Input({ required: true }) name!: string;
  @Input() label = '';
  @Input() submitted = false;
  /** Each check's message (a text key), in the order in which they are listed. */
  @Input() messages: Readonly<Record<string, string>> = {};

  private readonly form = inject(ControlContainer);

  get control(): AbstractControl | null {
    return this.form.control?.get(this.name) ?? null;
  }

  get invalid(): boolean {
    return this.submitted && !!this.control?.invalid;
  }

  /** The messages of the failing checks. */
  get failing(): string[] {
    const control = this.control;
    if (!this.submitted || !control) return [];
    return Object.entries(this.messages)
      .filter(([check]) => control.hasError(check))
      .map(([, text]) => text);
  }
}
