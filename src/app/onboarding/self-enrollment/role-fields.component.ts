import { Component, EventEmitter, Input, Output, TemplateRef } from '@angular/core';
import { isValue } from '../../services/user-records';
import { RoleField, fieldInputType, isRequiredField } from '../shared/role-fields';

/** How a form shows the role's fields; the self-enrolment and the enrolment of others differ only here. */
export interface RoleFieldOptions {
  /** Keys of text fields (kind "1") that are kept in the value record but not shown. */
  hiddenTextKeys: readonly string[];
  /** The option member a state list (`ST`) is valued by; every other list is valued by `id`. */
  stateValue: 'state_code' | 'id';
  /** Whether a field's `is_disabled` flag locks its control. */
  locking: boolean;
}

/** The self-enrolment form: prefilled fields stay locked, SMN and OC are hidden, states go by code. */
export const SELF_ENROLMENT_FIELDS: RoleFieldOptions = { hiddenTextKeys: ['SMN', 'OC'], stateValue: 'state_code', locking: true };

/** A photo tap of a kind "5" field. */
export interface PhotoTap {
  key: string;
  source: 'camera' | 'gallery';
}

/**
 * One block per field of a role's descriptor, by kind, bound to the value record. Identity numbers (kind "3")
 * are drawn by the form's own `identity` template; without one they are not shown.
 */
@Component({
  selector: 'app-role-fields',
  standalone: false,
  templateUrl: './role-fields.component.html',
  styleUrls: ['./role-fields.component.scss'],
})
export class RoleFieldsComponent {
  @Input() fields: RoleField[] = [];
  /** The value record, changed in place. */
  @Input() values: Record<string, any> = {};
  @Input() options: RoleFieldOptions = SELF_ENROLMENT_FIELDS;
  @Input() identity: TemplateRef<{ $implicit: RoleField }> | null = null;
  @Output() readonly photo = new EventEmitter<PhotoTap>();
  @Output() readonly photoRemoved = new EventEmitter<string>();

  kind(field: RoleField): string {
    return String(field.input_type ?? '');
  }

  shown(field: RoleField): boolean {
    return !this.options.hiddenTextKeys.includes(field.field_short_name);
  }

  locked(field: RoleField): boolean {
    return this.options.locking && isValue(field.is_disabled, 1);
  }

  required(field: RoleField): boolean {
    return isRequiredField(field);
  }

  readonly inputType = fieldInputType;

  optionValue(field: RoleField, option: NonNullable<RoleField['data']>[number]): unknown {
    return field.field_short_name === 'ST' ? option[this.options.stateValue] : option.id;
  }

  readonly sameOption = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

  hasPhoto(key: string): boolean {
    const v = this.values[key];
    return typeof v === 'string' && v !== '';
  }
}
