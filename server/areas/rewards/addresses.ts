/*
 * Stores and lists the shipping addresses of the signed-in user, and offers the states they may
 * refer to. Two routes return the same rows in different shapes, both through one query that joins
 * the state's name. Adding an address passes the body schema, then the state lookup, then a count
 * and insert inside one transaction. Other code can ask whether an address belongs to a user
 * before relying on its id.
 */
import { assertOwn, currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, mobileNo, nonBlank, type ObjectOf, programIdField, programQueryWith, textField } from '../../schemas.ts';
import type { AreaRoutes } from '../area.ts';

// The user's shipping addresses for merchandise, and the list of states they are chosen from.

export const ADDRESS_NOT_FOUND = 'Shipping address not found';
/**
 * Limit per user, enforced when an address is added; rows already stored are not affected by
 * lowering it.
 */
export const MAX_ADDRESSES = 20;

const ADDRESS_TYPES: Record<number, string> = { 1: 'Home', 2: 'Office', 3: 'Other' };

/**
 * A stored address plus state_name, which comes from the join with india_states.
 */
interface AddressRow {
  shipping_id: number;
  full_name: string;
  mobile_no: string;
  alternative_mobile_no: string;
  address: string;
  landmark: string;
  state_code: string;
  state_name: string;
  city: string;
  pincode: string;
  address_type: number;
}

/**
 * The statements share the per-database holder. ofUser uses an inner join, so an address whose
 * state code is not in india_states would silently drop out of the lists; the add route checks the
 * code for that reason.
 */
const sql = perDatabase((db: Db) => ({
  ofUser: db.prepare(
    `SELECT a.*, s.state_name FROM shipping_addresses a JOIN india_states s ON s.state_code = a.state_code
     WHERE a.user_id = ? ORDER BY a.shipping_id`,
  ),
  own: db.prepare('SELECT 1 FROM shipping_addresses WHERE shipping_id = ? AND user_id = ?'),
  states: db.prepare('SELECT state_code, state_name FROM india_states ORDER BY state_name'),
  state: db.prepare('SELECT 1 FROM india_states WHERE state_code = ?'),
  count: db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE user_id = ?'),
  add: db.prepare(
    `INSERT INTO shipping_addresses (user_id, full_name, mobile_no, alternative_mobile_no, address, landmark, state_code, city, pincode, address_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

function addressesOf(db: Db, userId: number): AddressRow[] {
  return sql(db).ofUser.all(userId) as AddressRow[];
}

/** Whether the shipping address is one of the user's own. */
export function ownAddress(db: Db, userId: number, shippingId: number): boolean {
  // The lookup gives a row or undefined, so an unknown id and another user's address both come
  // back as false.
  return Boolean(sql(db).own.get(shippingId, userId));
}

/**
 * The alternative number may be absent, null, empty or 10 digits, and the type may arrive as a
 * number or as text; the insert brings both to one stored form.
 */
const addressBody = {
  type: 'object',
  required: ['full_name', 'mobile_no', 'address', 'landmark', 'state_code', 'city', 'pincode', 'type'],
  properties: {
    program_id: programIdField,
    full_name: nonBlank(100),
    mobile_no: mobileNo,
    alternative_mobile_no: { type: ['string', 'null'], pattern: '^([0-9]{10})?$', description: 'must be empty or 10 digits' },
    address: nonBlank(250),
    landmark: nonBlank(150),
    state_code: nonBlank(8),
    city: nonBlank(80),
    pincode: textField('must be 6 digits', { pattern: '^[0-9]{6}$' }),
    type: { enum: [1, 2, 3, '1', '2', '3'], description: 'must be 1 (Home), 2 (Office) or 3 (Other)' },
  },
} as const;

export const addressRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  app.get('/user/getstatelist', { ...signedIn, schema: { querystring: programQueryWith({}) } }, async () => {
    return ok(sql(db).states.all());
  });

  app.get<{ Querystring: { user_id?: string } }>(
    '/rewards/getuseraddress',
    { ...signedIn, schema: { querystring: programQueryWith({ user_id: digitsOrEmpty }) } },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, request.query.user_id);
      // An alternative number stored as empty text is returned as null here.
      return ok(
        addressesOf(db, user.user_id).map((a) => ({
          shipping_id: a.shipping_id,
          address_type: ADDRESS_TYPES[a.address_type],
          shipping_firstname: a.full_name,
          shipping_address: a.address,
          shipping_landmark: a.landmark,
          cityname: a.city,
          state_code: a.state_code,
          state_name: a.state_name,
          pincode: a.pincode,
          shipping_primary_mobile: a.mobile_no,
          shipping_alernative_mobile: a.alternative_mobile_no === '' ? null : a.alternative_mobile_no,
        })),
      );
    },
  );

  // A shorter form of the same list, in the same order, without name, landmark, type or
  // alternative number. It takes no user_id, so there is no ownership check to make.
  app.get('/reward/get-shipping-address-by-user', { ...signedIn, schema: { querystring: programQueryWith({}) } }, async (request) => {
    const user = currentUser(request);
    return ok(
      addressesOf(db, user.user_id).map((a) => ({
        shipping_id: a.shipping_id,
        state_name: a.state_name,
        city: a.city,
        pincode: a.pincode,
        shipping_address: a.address,
        shipping_primary_mobile: a.mobile_no,
      })),
    );
  });

  app.post<{ Body: ObjectOf<typeof addressBody> }>(
    '/reward/addshippingaddress',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({}),
        body: addressBody,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      // The schema only limits the length of the code; whether the state exists is known by the
      // table alone.
      if (!sql(db).state.get(b.state_code)) throw new HttpError(400, 'state_code is not a known state');
      // Count and insert must form one unit. Started as immediate, the transaction takes SQLite's
      // write lock before counting, so two requests cannot both see 19 addresses and end up with
      // 21.
      const shippingId = db
        .transaction(() => {
          const { n } = sql(db).count.get(user.user_id) as { n: number };
          // With 19 stored, the 20th is accepted; with 20 the request fails, and the throw rolls
          // the transaction back.
          if (n >= MAX_ADDRESSES) throw new HttpError(400, `You can save at most ${MAX_ADDRESSES} addresses`);
          // Free text is trimmed before storing. A missing or null alternative number becomes
          // empty text, which the full list turns back into null.
          return sql(db).add.run(
            user.user_id,
            b.full_name.trim(),
            b.mobile_no,
            b.alternative_mobile_no ?? '',
            b.address.trim(),
            b.landmark.trim(),
            b.state_code,
            b.city.trim(),
            b.pincode,
            Number(b.type),
            ctx.now(),
          ).lastInsertRowid;
        })
        .immediate();
      // The row id may be typed as a bigint, which JSON cannot carry, hence the conversion.
      return ok({ shipping_id: Number(shippingId) }, 'Shipping address added successfully');
    },
  );
};
