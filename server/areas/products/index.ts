import type { Area } from '../area.ts';
import { productRoutes } from './routes.ts';
import { seedProducts } from './seed.ts';
import { SCHEMA } from './tables.ts';

// The program's products and categories: the points each role earns per case, and the product list of sale entries.
export const productsArea: Area = { name: 'products', schema: SCHEMA, seed: seedProducts, routes: productRoutes };
export { saleProduct, type SaleProduct } from './tables.ts';
