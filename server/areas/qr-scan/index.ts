import type { Area } from '../area.ts';
import { qrScanRoutes } from './routes.ts';
import { seedQrScan } from './seed.ts';
import { SCHEMA } from './tables.ts';

// Product QR labels: a retailer credits a label's points for a buyer or raises a ticket about it; an influencer
// scans a label and earns at once. Each label earns once, whoever scans it.
export const qrScanArea: Area = { name: 'qr-scan', schema: SCHEMA, seed: seedQrScan, routes: qrScanRoutes };
