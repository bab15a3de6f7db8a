/*
 * Connects a searchable list to Angular's forms. The form pushes a value in through `writeValue`,
 * and `selected` looks up the matching item whenever it is read, so items that arrive after the
 * value are still found. A choice travels the other way: the value goes to the form, the whole
 * item to `changed`, and the sheet closes.
 */
import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * A select whose options open in a sheet with a search bar: for long lists (states, products, beats).
 * The value is the chosen item's `itemValueField`, or the whole item when none is named.
 */
@Component({
  selector: 'app-searchable-select',
  standalone: false,
  templateUrl: './searchable-select.component.html',
  styleUrls: ['./searchable-select.component.scss'],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true }],
})
export class SearchableSelectComponent implements ControlValueAccessor {
  @Input() items: readonly any[] | null = [];
  @Input() itemTextField = 'name';
  @Input() itemValueField: string | null = null;
  @Input() title = '';
  @Input() placeholder = 'Select';
  @Input() searchPlaceholder = 'Search';
  @Input() disabled = false;
  @Output() changed = new EventEmitter<any>();

  open = false;
  search = '';
  value: unknown = null;
  /**
   * Does nothing until the form registers its own callback, so the select also works without a
   * form.
   */
  private onChange: (v: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  get selected(): any {
    const plain = (v: unknown) => v !== null && v !== undefined && typeof v !== 'object';
    // Ids may come as numbers or texts; whole items only match themselves.
    return (this.items ?? []).find((item) => {
      const value = this.valueOf(item);
      // With ids 1 and '1' the texts are equal, so the item is found; among duplicates the first
      // one wins.
      return value === this.value || (plain(value) && plain(this.value) && String(value) === String(this.value));
    });
  }

  get shown(): any[] {
    const text = this.search.trim().toLowerCase();
    // A copy, so a caller that sorts or alters the result leaves `items` untouched.
    const list = [...(this.items ?? [])];
    return text ? list.filter((item) => this.textOf(item).toLowerCase().includes(text)) : list;
  }

  textOf(item: any): string {
    if (item === null || item === undefined) return '';
    return typeof item === 'object' ? String(item[this.itemTextField] ?? '') : String(item);
  }

  valueOf(item: any): unknown {
    return this.itemValueField && item !== null && typeof item === 'object' ? item[this.itemValueField] : item;
  }

  openSheet(): void {
    if (this.disabled) return;
    this.search = '';
    this.open = true;
  }

  close(): void {
    this.open = false;
    // Closing marks the control as touched, even when nothing was chosen.
    this.onTouched();
  }

  choose(item: any): void {
    this.value = this.valueOf(item);
    this.onChange(this.value);
    this.changed.emit(item);
    this.close();
  }

  writeValue(value: unknown): void {
    // Does not call `onChange`, since the value comes from the form itself.
    this.value = value;
  }

  registerOnChange(fn: (v: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
