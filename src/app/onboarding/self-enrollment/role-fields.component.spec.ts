/*
 * Renders the role fields inside a small host component, which plays the part of the enrolment
 * form: it owns the value record, supplies the identity template and collects the photo events.
 * One list of fields is drawn under two option sets, so differences in labels, option values and
 * locks come from the options alone. `render` applies changes to the host before the first change
 * detection and returns readers that query the live DOM again on each call.
 */
import { Component, TemplateRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RoleField } from '../shared/role-fields';
import { PhotoTap, RoleFieldOptions, SELF_ENROLMENT_FIELDS } from './role-fields.component';
import { RoleFieldsModule } from './role-fields.module';

/**
 * Flags and kinds come both as numbers and as strings: `required` is 1 on one field and '1' on
 * another, and the Outlet Type has the number 2 as its kind. The expectations hold only if both
 * forms are treated alike. The Outlet Type option also carries a `state_code`, which must not be
 * used as its value.
 */
const FIELDS: RoleField[] = [
  { field_short_name: 'RN', field_name: 'Retailer Name', input_type: '1', field_type: 'text', required: 1, is_disabled: 1 },
  { field_short_name: 'OC', field_name: 'Outlet Code', input_type: '1', field_type: 'text', required: 0, is_disabled: 1 },
  { field_short_name: 'SMN', field_name: 'Sales Manager', input_type: '1', field_type: 'text', is_disabled: 1 },
  { field_short_name: 'ST', field_name: 'State', input_type: '2', required: '1', is_disabled: 1, data: [{ id: 21, name: 'Maharashtra', state_code: 'MH' }] },
  { field_short_name: 'OT', field_name: 'Outlet Type', input_type: 2 as unknown as string, data: [{ id: 7, name: 'Kirana', state_code: 'XX' }] },
  { field_short_name: 'IDN', field_name: 'PAN Number', input_type: '3' },
  { field_short_name: 'OI', field_name: 'Outlet Address', input_type: 'textarea', is_disabled: 1 },
  { field_short_name: 'SFP', field_name: 'Shop Front Photo', input_type: '5', required: 1 },
];
const SELF: RoleFieldOptions = { hiddenTextKeys: ['SMN', 'OC'], stateValue: 'state_code', locking: true };
const OTHERS: RoleFieldOptions = { hiddenTextKeys: [], stateValue: 'id', locking: false };

@Component({
  imports: [RoleFieldsModule],
  template: `<app-role-fields
      [fields]="fields"
      [values]="values"
      [options]="options"
      [identity]="withIdentity ? identity : null"
      (photo)="taps.push($event)"
      (photoRemoved)="removed.push($event)"
    ></app-role-fields>
    <ng-template #identity let-field
      ><p class="identity">{{ field.field_short_name }}</p></ng-template
    >`,
})
class HostComponent {
  fields = FIELDS;
  values: Record<string, any> = { SFP: '' };
  options = SELF;
  withIdentity = true;
  taps: PhotoTap[] = [];
  removed: string[] = [];
  /**
   * `static: true` resolves the template before the first change detection. Otherwise `identity`
   * would still be unset when the `[identity]` binding is first evaluated and would change after
   * the check, which Angular reports as an error in development mode.
   */
  @ViewChild('identity', { static: true }) identity!: TemplateRef<unknown>;
}

describe('RoleFieldsComponent', () => {
  // The host has its own `imports` and is standalone, so it is imported here rather than declared.
  beforeEach(() => TestBed.configureTestingModule({ imports: [HostComponent] }));

  function render(change: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, change);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      el,
      labels: () => Array.from(el.querySelectorAll('.field-label')).map((e) => e.textContent!.trim()),
      // Reads the `value` property and not the attribute, so the number 7 can be told from the
      // text '7'.
      optionValues: () => Array.from(el.querySelectorAll('ion-select-option')).map((o) => (o as HTMLIonSelectOptionElement).value),
      disabled: () => Array.from(el.querySelectorAll('ion-input, ion-select, ion-textarea')).map((c) => (c as HTMLIonInputElement).disabled),
    };
  }

  // Under the self-enrolment options four controls remain: RN, ST and OI carry `is_disabled: 1`
  // and are locked, while OT carries no flag and stays open, hence true, true, false, true. Under
  // the other set OC and SMN appear too, which makes six controls, none locked. The PAN field adds
  // no label because its template draws just a paragraph.
  it.each([
    ['the self-enrolment', SELF, ['Retailer Name*', 'State*', 'Outlet Type', 'Outlet Address', 'Shop Front Photo*'], ['MH', 7], [true, true, false, true]],
    [
      'the enrolment of others',
      OTHERS,
      ['Retailer Name*', 'Outlet Code', 'Sales Manager', 'State*', 'Outlet Type', 'Outlet Address', 'Shop Front Photo*'],
      [21, 7],
      [false, false, false, false, false, false],
    ],
  ])('draws the fields of %s by its options', async (_n, options, labels, values, disabled) => {
    const r = render({ options });
    // The forms module applies a control's disabled state a tick later.
    await r.fixture.whenStable();
    expect(r.labels()).toEqual(labels);
    expect(r.optionValues()).toEqual(values);
    // Text, select and text-area controls in order; only the self-enrolment honours is_disabled.
    expect(r.disabled()).toEqual(disabled);
  });

  it('gives the self-enrolment its options by default', () => {
    expect(SELF_ENROLMENT_FIELDS).toEqual(SELF);
  });

  it('shows identity numbers only through the form\u2019s own template', () => {
    const r = render();
    expect(r.el.querySelector('.identity')!.textContent).toBe('IDN');
    // The host then binds null instead of the template, and the number disappears rather than
    // falling back to a default drawing.
    r.fixture.componentInstance.withIdentity = false;
    r.fixture.detectChanges();
    expect(r.el.querySelector('.identity')).toBeNull();
  });

  it('hands photo taps and removals to the form, which owns the values', () => {
    const r = render();
    (r.el.querySelector('[aria-label="Gallery: Shop Front Photo"]') as HTMLElement).click();
    // The tap yields an event with key and source and nothing more; the picture appears after the
    // host writes it into the record.
    expect(r.fixture.componentInstance.taps).toEqual([{ key: 'SFP', source: 'gallery' }]);
    // The record is changed in place, not replaced. The component still redraws, since it uses
    // default change detection and `hasPhoto` reads the key anew.
    r.fixture.componentInstance.values['SFP'] = 'data:image/jpeg;base64,AAAA';
    r.fixture.detectChanges();
    expect(r.el.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    (r.el.querySelector('[aria-label="Remove Shop Front Photo"]') as HTMLElement).click();
    expect(r.fixture.componentInstance.removed).toEqual(['SFP']);
  });
});
