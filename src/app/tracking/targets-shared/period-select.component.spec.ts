/*
 * Renders the period select inside a small host component, so that its inputs and its event are
 * exercised through real template bindings. Periods go in through the host's fields, and picks
 * come back in its picked list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../testing/page-harness';
import { Period } from './target-types';
import { TargetsSharedModule } from './targets-shared.module';

/**
 * Ionic's elements carry these as properties that the plain HTMLElement type lacks.
 */
type Select = HTMLElement & { disabled?: boolean; value?: unknown; placeholder?: string };

@Component({
  imports: [TargetsSharedModule],
  template: `<app-period-select
    placeholder="Select JC"
    label="JC cycle"
    [periods]="periods"
    [value]="value"
    (periodChange)="picked.push($event.detail?.value)"
  ></app-period-select>`,
})
class HostComponent {
  periods: Period[] = [];
  value: unknown;
  picked: unknown[] = [];
}

describe('period select', () => {
  beforeEach(() => pageHarness(HostComponent));

  it('offers the periods by name, is disabled while there are none, and reports each pick', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Looks the element up anew on each call, so every check reads the current DOM.
    const select = () => el.querySelector('ion-select') as Select;
    expect(select().disabled).toBe(true);
    expect([select().placeholder, select().getAttribute('aria-label')]).toEqual(['Select JC', 'JC cycle']);

    // One numeric and one text id: both must reach the options unconverted, since the value is
    // later sent back as picked.
    fixture.componentInstance.periods = [
      { id: 9, quarter_name: 'JC 1 (Jan - Mar)' },
      { id: '10', quarter_name: 'JC 2 (Apr - Jun)' },
    ];
    fixture.componentInstance.value = '10';
    fixture.detectChanges();
    expect(select().disabled).toBe(false);
    expect(select().value).toBe('10');
    expect(texts(el, 'ion-select-option')).toEqual(['JC 1 (Jan - Mar)', 'JC 2 (Apr - Jun)']);
    expect(Array.from(el.querySelectorAll('ion-select-option')).map((o) => (o as HTMLElement & { value?: unknown }).value)).toEqual([9, '10']);

    // The event is dispatched by hand in place of opening the popover.
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 9 } }));
    expect(fixture.componentInstance.picked).toEqual([9]);
  });
});
