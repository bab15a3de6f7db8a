// Helpers the reward-store tests share: demo users, a signed-in client, and putting things in the cart.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { bearer, makeApp, requestsWith, signIn, TEST_SETTINGS } from '../../test-support.ts';

export const RETAILER = { mobile: '9876543210', id: 1001 };
export const WHOLESALER = { mobile: '9876543211', id: 1002 };
export const OTHER_PROGRAM = { mobile: '9876543218', id: 2001 };

export type Reply = Promise<{ statusCode: number; body: string; json: () => any }>;

export interface Api {
  app: FastifyInstance;
  clock: { t: number };
  get: (url: string, headers?: Record<string, string>) => Reply;
  post: (url: string, payload: unknown) => Reply;
  /** Another user signed in to the same back end. */
  as: (mobile: string) => Promise<Api>;
}

export function client(app: FastifyInstance, clock: { t: number }, headers: Record<string, string>): Api {
  return { app, clock, ...requestsWith(app, headers), as: async (mobile) => client(app, clock, bearer(await signIn(app, mobile))) };
}

export async function setUp(mobile = RETAILER.mobile): Promise<Api> {
  const { app, clock } = await makeApp();
  return client(app, clock, bearer(await signIn(app, mobile)));
}

export const points = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
// Orders placed from a cart; the demo history's past orders carry no cart revision.
export const PLACED_ORDERS = 'SELECT COUNT(*) AS n FROM reward_orders WHERE cart_revision > 0';
export const PLACED_LINES = 'SELECT COUNT(*) AS n FROM reward_order_lines l JOIN reward_orders o ON o.order_id = l.order_id WHERE o.cart_revision > 0';
export const count = (app: FastifyInstance, sql: string, ...args: unknown[]) => (app.db.prepare(sql).get(...args) as { n: number }).n;

/** The denominations of a product as the back end lists them. */
export async function denominations(api: Api, productId: number): Promise<Array<{ denomination_id: number; denomination: number; points: number }>> {
  const res = await api.get(`/product/list-product?product_type=&categories_id=&start_point=&end_point=&search=&product_id=${productId}&user_id=&program_id=1`);
  const data = res.json().data;
  return [...data.EGV_products, ...data.Physical_products][0].Denomination;
}

/** Puts units of a product's denominations (by face value) into the cart, as the denominations sheet does. */
export async function addToCart(api: Api, productId: number, units: Record<number, number>) {
  const list = await denominations(api, productId);
  const cartdetails = Object.entries(units).map(([value, qty]) => {
    const d = list.find((x) => x.denomination === Number(value))!;
    // The sheet copies the record as it received it; the points in it must not matter.
    return { ...d, points: 1, qty };
  });
  const res = await api.post('/rewards/savecart?program_id=1', { product_id: productId, uid: RETAILER.id, program_id: 1, cartdetails });
  expect(res.statusCode).toBe(200);
  return res;
}

export const order = (api: Api, body: Record<string, unknown> = {}) =>
  api.post('/rewards/orders?program_id=1', { id: RETAILER.id, otp: TEST_SETTINGS.rewardOrderOtp, address: '', address_id: '', program_id: 1, ...body });

export const NEW_ADDRESS = {
  program_id: 1,
  full_name: 'Ravi Kumar',
  mobile_no: '9876543210',
  alternative_mobile_no: '',
  address: '22 Temple Street',
  landmark: 'Opposite Post Office',
  state_code: 'TN',
  city: 'Chennai',
  pincode: '600001',
  type: 1,
};
