import { Injectable } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';

const PUNCTUATION = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;

@Injectable({ providedIn: 'root' })
export class CustomValidationService {
  /** Refuses a value that holds any of the common punctuation characters. */
  specialCharValidator(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return PUNCTUATION.test(String(value)) ? { invalidName: true } : null;
  }
}
