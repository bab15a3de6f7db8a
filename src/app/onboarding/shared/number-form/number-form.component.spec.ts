/*
 * Tests the number form inside a small host component that plays the page: it owns the form group
 * and the two flags, and counts the sends it receives. `render` builds a fresh host and returns it
 * with the fixture and the DOM root. Where a test changes a host field, it runs change detection
 * before it reads what the form shows.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../../testing/page-harness';
import { mobileNumberChecks } from '../mobile-number-checks';
import { NumberFormModule } from './number-form.module';

@Component({
  imports: [NumberFormModule],
  template: `<app-number-form
    inputId="boss-mobile"
    label="Boss Number"
    placeholder="Type it"
    patternMessage="Digits only"
    submitText="Go"
    [form]="form"
    [submitted]="submitted"
    [sending]="sending"
    (send)="sent = sent + 1"
  ></app-number-form>`,
})
class HostComponent {
  form = inject(FormBuilder).nonNullable.group({ mobile_no: ['', mobileNumberChecks()] });
  submitted = false;
  sending = false;
  sent = 0;
}

const EN = { validations: { mobile_req: 'Mobile number is required', mobile_max: 'Mobile number should be 10 characters' } };

describe('NumberFormComponent', () => {
  function render() {
    pageHarness(NumberFormModule, { texts: EN });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // `input` is a function, so each call looks the element up again in the DOM as it is then.
    return { fixture, el, host: fixture.componentInstance, input: () => el.querySelector('ion-input') as HTMLIonInputElement };
  }

  it('names the box by its label and shows the texts the page gives', () => {
    const { el, input } = render();
    expect(el.querySelector('ion-label')!.getAttribute('for')).toBe('boss-mobile');
    expect(texts(el, 'ion-label')).toEqual(['Boss Number']);
    expect(input().id).toBe('boss-mobile');
    expect(input().getAttribute('aria-label')).toBe('Boss Number');
    expect(input().placeholder).toBe('Type it');
    expect(input().maxlength).toBe(10);
    expect(texts(el, 'ion-button')).toEqual(['Go']);
  });

  it('shows the failing checks, with the page\u2019s line for other characters, only once the page tried to send', () => {
    const { fixture, el, host, input } = render();
    // Nine characters, one of them a letter: `required` passes, while the length check and the
    // digits pattern both fail, so two lines are due later.
    host.form.setValue({ mobile_no: '98765a800' });
    fixture.detectChanges();
    expect(el.querySelector('.errors')).toBeNull();
    host.submitted = true;
    fixture.detectChanges();
    expect(texts(el, '.errors p')).toEqual(['Mobile number should be 10 characters', 'Digits only']);
    expect(input().classList).toContain('is-invalid');
    expect(el.querySelector('ion-item')!.classList).toContain('invalid');
  });

  it('hands a send to the page, and its button is off while the page\u2019s request runs', () => {
    const { fixture, el, host } = render();
    // The form is still empty and so invalid, yet `sent` becomes 1: the component hands on a send
    // without checking it, and refusing is left to the page.
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(host.sent).toBe(1);
    const button = () => el.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button().disabled).toBe(false);
    host.sending = true;
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
  });
});
