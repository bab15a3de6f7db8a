/*
 * Pins the TypeScript types that ValueOf and ObjectOf derive from the request schemas. The
 * expectations compare types only and do nothing at run time, so a wrong type shows up in the type
 * check, not as a failing test.
 */
import { describe, expectTypeOf, it } from 'vitest';
import { idField, mobileNo, nonBlank, optionalIdField, programQuery, programQueryWith, type ObjectOf, type ValueOf } from './schemas.ts';

// These are checked by the type check (`tsc -p server/tsconfig.json`), which runs the test files too.
describe('request types derived from schemas', () => {
  it('reads each field schema as the values it accepts', () => {
    expectTypeOf<ValueOf<typeof mobileNo>>().toEqualTypeOf<string>();
    expectTypeOf<ValueOf<typeof idField>>().toEqualTypeOf<number | string>();
    expectTypeOf<ValueOf<typeof optionalIdField>>().toEqualTypeOf<number | string | null>();
    expectTypeOf<ValueOf<ReturnType<typeof nonBlank>>>().toEqualTypeOf<string>();
    expectTypeOf<ValueOf<{ enum: readonly [1, 2, '1', '2'] }>>().toEqualTypeOf<1 | 2 | '1' | '2'>();
    // 'array' is taken out of the type list because `items` already gives number[]; what remains,
    // 'string', is added to the union.
    expectTypeOf<ValueOf<{ type: readonly ['array', 'string']; items: { type: 'integer' } }>>().toEqualTypeOf<number[] | string>();
  });

  it('makes required fields required and the rest optional', () => {
    // `as const` matters: without it `required` would widen to string[], and each property would
    // then count as required.
    const _body = {
      type: 'object',
      required: ['mobile_no', 'user_id'],
      properties: { mobile_no: mobileNo, user_id: idField, program_id: optionalIdField, role: { enum: ['a', 'b'] } },
    } as const;
    expectTypeOf<ObjectOf<typeof _body>>().toEqualTypeOf<{
      mobile_no: string;
      user_id: number | string;
      program_id?: number | string | null;
      role?: 'a' | 'b';
    }>();
    // There is no `required` list here, so each field comes out optional.
    expectTypeOf<ObjectOf<typeof programQuery>>().toEqualTypeOf<{ program_id?: string }>();
    expectTypeOf<ObjectOf<ReturnType<typeof programQueryWith<{ page: typeof mobileNo }>>>>().toEqualTypeOf<{ program_id?: string; page?: string }>();
  });

  it('reads nested objects and lists of them', () => {
    const _body = {
      type: 'object',
      required: ['rows'],
      properties: { rows: { type: 'array', items: { type: 'object', required: ['id'], properties: { id: idField, qty: { type: 'integer' } } } } },
    } as const;
    // The rule applies again at each level: id is required inside a row, while qty, missing from
    // the row's own list, stays optional.
    expectTypeOf<ObjectOf<typeof _body>>().toEqualTypeOf<{ rows: Array<{ id: number | string; qty?: number }> }>();
  });
});
