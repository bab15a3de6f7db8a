/*
 * Tests the select inside a small host that binds it to a form control, so that values pass
 * through Angular's forms in both directions. `setUp` renders the host and returns it with the
 * select's instance; the tests then call the select's methods and look at the control, the emitted
 * item or the text on show. The case without a value field uses a bare instance instead, since it
 * needs no template.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { SharedWidgetsModule } from '../shared-widgets.module';
import { SearchableSelectComponent } from './searchable-select.component';

@Component({
  standalone: false,
  template: `<app-searchable-select [items]="states" itemTextField="state_name" itemValueField="id" [formControl]="state" (changed)="picked = $event"></app-searchable-select>`,
})
class HostComponent {
  states = [
    { id: 1, state_name: 'Karnataka' },
    { id: 2, state_name: 'Tamil Nadu' },
    { id: 3, state_name: 'Kerala' },
  ];
  state = new FormControl<number | null>(2);
  picked: unknown = null;
}

@NgModule({ imports: [SharedWidgetsModule, ReactiveFormsModule], declarations: [HostComponent] })
class HostModule {}

describe('SearchableSelectComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [HostModule] }));

  function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const select = fixture.debugElement.children[0].componentInstance as SearchableSelectComponent;
    return { fixture, select, host: fixture.componentInstance };
  }

  it('shows the text of the value it is given and filters by the search text', () => {
    const { fixture, select } = setUp();
    expect(fixture.nativeElement.querySelector('.select-text').textContent.trim()).toBe('Tamil Nadu');
    // The search is lowered to 'ker', which is found in 'kerala' but not in 'karnataka' or 'tamil
    // nadu'.
    select.search = 'KER';
    expect(select.shown.map((s) => s.state_name)).toEqual(['Kerala']);
    select.search = '';
    expect(select.shown).toHaveLength(3);
  });

  it('hands the chosen value to the form and the whole item to its listener', () => {
    const { select, host } = setUp();
    select.openSheet();
    select.choose(host.states[0]);
    expect(host.state.value).toBe(1);
    expect(host.picked).toEqual({ id: 1, state_name: 'Karnataka' });
    expect(select.open).toBe(false);
  });

  it('shows the chosen whole item when no value field is named', () => {
    const select = new SearchableSelectComponent();
    select.items = [{ name: 'Goa' }, { name: 'Assam' }];
    select.writeValue(select.items[1]);
    expect(select.selected).toEqual({ name: 'Assam' });
    // This object has the same content but is another instance; whole items are compared by
    // identity, so nothing is selected.
    select.writeValue({ name: 'Assam' });
    expect(select.selected).toBeUndefined();
  });

  it('does not open while disabled', () => {
    const { select, host, fixture } = setUp();
    // Disabling the control reaches the select through `setDisabledState`, not through its
    // `disabled` input.
    host.state.disable();
    fixture.detectChanges();
    select.openSheet();
    expect(select.open).toBe(false);
  });
});
