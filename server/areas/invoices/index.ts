import type { Area } from '../area.ts';
import { consumerSaleRoutes } from './consumer-sales.ts';
import { orderInvoiceRoutes } from './orders.ts';
import { seedInvoices } from './seed.ts';
import { SCHEMA } from './tables.ts';

// Purchase invoices against e-orders (upload, status, re-upload) and consumer sales with their invoice photo.
export const invoicesArea: Area = {
  name: 'invoices',
  schema: SCHEMA,
  seed: seedInvoices,
  routes: async (app, options) => {
    await app.register(orderInvoiceRoutes, options);
    await app.register(consumerSaleRoutes, options);
  },
};
