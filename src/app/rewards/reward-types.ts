import { isValue } from '../services/user-records';

/** 1 gift card (electronic voucher), 2 merchandise shipped to an address. */
export type ProductType = 1 | 2;

/** The word of each product type in the products address. */
export const TYPE_WORDS: Readonly<Record<ProductType, string>> = { 1: 'EVoucher', 2: 'Physical' };

export function typeOfWord(word: string | null | undefined): ProductType | null {
  if (word === TYPE_WORDS[1]) return 1;
  if (word === TYPE_WORDS[2]) return 2;
  return null;
}

/** A product type sent as a number or as text ("1", 1 and true alike). */
export function productTypeOf(value: unknown): ProductType | null {
  if (isValue(value, 1)) return 1;
  if (isValue(value, 2)) return 2;
  return null;
}

export interface RewardCategory {
  id: number | string;
  image_path: string;
  [field: string]: unknown;
}

export interface RewardDenomination {
  denomination_id?: number | string;
  denomination?: number | string;
  points?: number | string;
  qty?: number;
  [field: string]: unknown;
}

export interface RewardProduct {
  product_id: number | string;
  product_type?: number | string;
  name?: string;
  image1?: string;
  desc?: string;
  terms_and_conditions?: string;
  Denomination?: RewardDenomination[];
  [field: string]: unknown;
}

export interface ProductListReply {
  EGV_products?: RewardProduct[];
  Physical_products?: RewardProduct[];
  Cart_count?: number | string;
}

export interface CartRow {
  denomination_id: number | string;
  denomination: number | string;
  points: number | string;
  qty: number | string;
  total_points?: number | string;
  tds?: number | string;
}

export interface CartGroup {
  product_id: number | string;
  name?: string;
  image1?: string;
  Denomination?: CartRow[];
}

/** The cart as the back end holds and prices it. */
export interface CartRecord {
  Egv_products?: CartGroup[];
  Physical_products?: CartGroup[];
  total_points?: number | string | null;
  balance?: number | string | null;
  product_points?: number | string | null;
  TDS?: number | string | null;
  tds_inr?: number | string | null;
  tds_desc?: string;
}

/** A list the reply may lack or send as something else: always an array. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** A figure of the back end as shown: absent or null is "0". */
export function figure(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}

/** Addresses of the store pages. */
export const REWARD_ROUTES = {
  landing: '/tabs-page/dashboard/rewards',
  cart: '/tabs-page/dashboard/rewards/dinominations/reward-cart',
  orderSummary: '/tabs-page/dashboard/rewards/dinominations/reward-order-summmary',
  history: '/tabs-page/dashboard/rewards/rewards-history',
  addAddress: '/tabs-page/dashboard/rewards/add-address',
  addressBook: '/tabs-page/dashboard/rewards/get-address',
  products: '/tabs-page/dashboard/rewards/reward-products',
  details: '/tabs-page/dashboard/rewards/product-details',
  subCategories: '/tabs-page/dashboard/rewards/reward-sub-categories',
} as const;

/** Records whose field values hold the search text (case ignored), in list order; an empty text keeps all. */
export function filterRecords<T extends object>(list: readonly T[], term: string, ignore: readonly string[] = []): T[] {
  const text = term.trim().toLowerCase();
  if (!text) return [...list];
  return list.filter((record) =>
    Object.entries(record).some(([key, value]) => !ignore.includes(key) && (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(text)),
  );
}
