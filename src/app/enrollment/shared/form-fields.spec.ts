/*
 * Mounts the text, list and date fields in a small host form and checks them through the rendered
 * page. The host's `form` holds the controls, its `submitted` flag switches the messages on, and
 * `chosen` records what the list emits. A test changes the host or a control, runs change
 * detection and then reads the DOM; without that pass the page would still show the earlier state.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { pageHarness, texts } from '../../testing/page-harness';
import { DateFieldComponent } from './date-field.component';
import { FormFieldsModule } from './form-fields.module';

/**
 * The order of the keys in the mobile field's `messages` is the order in which its texts are
 * expected below, so reordering them changes the result.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-text-field
        name="mobile"
        type="tel"
        maxlength="10"
        label="Mobile number"
        [submitted]="submitted"
        [messages]="{ required: 'validations.mobile_req', minlength: 'validations.mobile_max', pattern: 'validations.special_char_and_alpha_not' }"
      ></app-text-field>
      <app-select-field name="beat" fieldId="t-beat" label="Select Beat" [submitted]="submitted" [messages]="{ required: 'validations.beat_req' }" (changed)="chosen.push($event)">
        <ion-select-option [value]="301">Kothrud Market</ion-select-option>
      </app-select-field>
      <app-date-field name="dob" [dayAndMonth]="true" placeholder="DD / MM" label="DOB" [submitted]="submitted" [messages]="{ required: 'validations.dob_req' }"></app-date-field>
    </form>
  `,
})
class HostComponent {
  /**
   * All three controls start empty and required. An empty mobile number fails `required` alone,
   * because Angular's minlength and pattern validators let an empty value through.
   */
  form = new FormGroup({
    mobile: new FormControl('', [Validators.required, Validators.minLength(10), Validators.pattern('^[0-9]+$')]),
    beat: new FormControl<unknown>('', Validators.required),
    dob: new FormControl<string | null>('', Validators.required),
  });
  submitted = false;
  chosen: unknown[] = [];
}

/**
 * The host is not standalone, so it has to be declared in a module that also brings in the form
 * directives, the Ionic elements and the fields.
 */
@NgModule({ imports: [ReactiveFormsModule, IonicModule, FormFieldsModule], declarations: [HostComponent] })
class HostModule {}

describe('enrolment form fields', () => {
  let f: ComponentFixture<HostComponent>;
  const host = () => f.componentInstance;
  // Runs change detection before reading, so a test can change the form and ask for the messages
  // in one step.
  const errors = () => (f.detectChanges(), texts(f, 'p.error'));
  const dateButton = () => f.nativeElement.querySelector('app-date-field button') as HTMLButtonElement;

  beforeEach(() => {
    pageHarness(HostModule, { texts: en });
    f = TestBed.createComponent(HostComponent);
    f.detectChanges();
  });

  it('shows no message before Submit, then the failing checks in their listed order, following every change', () => {
    // "98a" has three characters and a letter: it fails minlength and pattern but not required.
    host().form.controls.mobile.setValue('98a');
    expect(errors()).toEqual([]);
    expect(f.nativeElement.querySelector('ion-input.is-invalid')).toBeNull();
    host().submitted = true;
    expect(errors()).toEqual(['Mobile number should be 10 characters', 'Special characters/Alphabets are not allowed', 'Beat is required', 'DOB is required']);
    // Three marks for four messages: the mobile field shows two texts but is marked once.
    expect(f.nativeElement.querySelectorAll('.is-invalid').length).toBe(3);
    host().form.patchValue({ mobile: '9876523199', beat: 301, dob: '14-08' });
    expect(errors()).toEqual([]);
    expect(f.nativeElement.querySelectorAll('.is-invalid').length).toBe(0);
  });

  it('shows nothing for a disabled control, which leaves the date without its calendar', () => {
    host().submitted = true;
    // A disabled control is not validated, so the date shows no message although it is still
    // empty. The beat stays enabled to prove that messages are switched on.
    host().form.controls.dob.disable();
    host().form.controls.mobile.disable();
    expect(errors()).toEqual(['Beat is required']);
    expect(dateButton().disabled).toBe(true);
    expect(f.nativeElement.querySelector('app-date-field ion-modal')).toBeNull();
  });

  it('shows a stored day and month, and puts a picked date into the control', () => {
    expect(dateButton().textContent?.trim()).toBe('DD / MM');
    host().form.controls.dob.setValue('14-08');
    f.detectChanges();
    expect(dateButton().textContent?.trim()).toBe('14 08');
    const date = f.debugElement.query((d) => d.componentInstance instanceof DateFieldComponent).componentInstance as DateFieldComponent;
    // "14-08" has no year, so the calendar gets no starting value.
    expect(date.pickerValue).toBeUndefined();
    // An empty pick returns before the control is changed, so the stored text stays.
    date.picked({ detail: { value: '' } });
    expect(host().form.controls.dob.value).toBe('14-08');
    date.picked({ detail: { value: '2025-03-09T10:20:00' } });
    f.detectChanges();
    expect([host().form.controls.dob.value, host().form.controls.dob.touched, dateButton().textContent?.trim()]).toEqual(['2025-03-09T10:20:00', true, '09 03']);
    expect(date.pickerValue).toBe('2025-03-09T10:20:00');
  });

  it('labels its list, holds the options it is given and tells each change', () => {
    expect(f.nativeElement.querySelector('label[for="t-beat"]').textContent.trim()).toBe('Select Beat');
    const list = f.nativeElement.querySelector('ion-select#t-beat') as HTMLElement;
    expect(list.getAttribute('aria-label')).toBe('Select Beat');
    expect(texts(list, 'ion-select-option')).toEqual(['Kothrud Market']);
    // The template passes on `detail.value` alone, so the host receives 301 and not the event.
    list.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 301 } }));
    expect(host().chosen).toEqual([301]);
  });
});
