// Schema parts every area uses. `description` completes the 400 message, e.g. "mobile_no must be 10 digits".

export const mobileNo = { type: 'string', pattern: '^[0-9]{10}$', description: 'must be 10 digits' } as const;

/** An id in a body that may be left out: a number, a string of digits, empty or null. */
export const optionalIdField = { type: ['integer', 'string', 'null'], pattern: '^[0-9]*$', description: 'must be a number' } as const;

/** A program id in a body: the app sends a number, a string of digits, or nothing before it has one. */
export const programIdField = optionalIdField;

/** The program id the app repeats in most query strings (checked against the user's own by `auth.signedIn`). */
export const programQueryField = { type: 'string', description: 'must be a number' } as const;

/** A query string whose only field is the program id. */
export const programQuery = { type: 'object', properties: { program_id: programQueryField } } as const;

/** A query string of the program id and the given fields. */
export const programQueryWith = <P extends Record<string, unknown>>(properties: P) => ({ type: 'object', properties: { ...programQuery.properties, ...properties } }) as const;

/** A query value that is a record id or empty (the app sends `&category_id=` with nothing to say "all"). */
export const digitsOrEmpty = { type: 'string', pattern: '^[0-9]*$', maxLength: 12, description: 'must be a number' } as const;

/** A query value that is a record id (digits, required). */
export const queryId = { type: 'string', pattern: '^[0-9]+$', maxLength: 12, description: 'must be a number' } as const;

/** A record id in a body, as a number or a string of digits. */
export const idField = { type: ['integer', 'string'], pattern: '^[0-9]+$', description: 'must be a number' } as const;

/** Optional text of at most `max` characters (null allowed). */
export const optionalText = (max: number) => ({ type: ['string', 'null'], maxLength: max, description: `must be text of at most ${max} characters` }) as const;

/** Required text of at most `max` characters. */
export const requiredText = (max: number) => ({ type: 'string', maxLength: max, description: 'must be text' }) as const;

/** The value of an optional text field as a string ('' when left out). */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** A string field; `description` completes its 400 message. */
export const textField = <E extends Record<string, unknown>>(description: string, extra: E = {} as E) => ({ type: 'string', description, ...extra }) as const;

/** Text of 1 to `max` characters that is not only spaces. */
export const nonBlank = (max: number) => textField(`must be 1 to ${max} characters`, { minLength: 1, maxLength: max, pattern: '\\S' });

/** An optional id or count as sent: a number, or null when left out or empty. */
export const numberOrNull = (v: unknown): number | null => (v === null || v === undefined || String(v).trim() === '' ? null : Number(v));

// ---- Request types derived from the schemas, so a route's body or query shape is written once:
// `const body = { type: 'object', required: [...], properties: {...} } as const;` then `app.post<{ Body: ObjectOf<typeof body> }>`.

type Scalar<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'object'
          ? Record<string, unknown>
          : never;

/** The value a field schema accepts. */
export type ValueOf<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { properties: object }
    ? ObjectOf<S>
    : S extends { items: infer I; type: infer T }
      ? Array<ValueOf<I>> | Scalar<T extends readonly (infer U)[] ? Exclude<U, 'array'> : never>
      : S extends { type: readonly (infer U)[] }
        ? Scalar<U>
        : S extends { type: infer T }
          ? Scalar<T>
          : unknown;

type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** The object an object schema accepts: its required fields, and the others as optional. */
export type ObjectOf<S> = S extends { properties: infer P }
  ? Flat<
      { -readonly [K in keyof P as K extends RequiredOf<S> ? K : never]: ValueOf<P[K]> } & {
        -readonly [K in keyof P as K extends RequiredOf<S> ? never : K]?: ValueOf<P[K]>;
      }
    >
  : never;
