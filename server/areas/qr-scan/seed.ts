import type { Db } from '../../db.ts';
import { recordPastEntries, type PastEntry } from '../../ledger-demo-data.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

const DAY = 86_400_000;

const BRANDS: Array<[id: number, program: number, name: string]> = [
  [1, DEMO_PROGRAM_ID, 'Brevana Gold'],
  [2, DEMO_PROGRAM_ID, 'Brevana Classic'],
  [3, DEMO_PROGRAM_ID, 'Brevana Mint'],
  [4, OTHER_PROGRAM_ID, 'Brevana Gold'],
];

/** Labels nobody has used yet: [qr_id, brand, points, qty]. */
export const DEMO_FRESH_LABELS: Array<[qrId: string, brand: number, points: number, qty: number]> = [
  ['QR-BRV-3001', 1, 40, 1],
  ['QR-BRV-3002', 1, 40, 1],
  ['QR-BRV-3003', 2, 25, 1],
  ['QR-BRV-3004', 2, 25, 1],
  ['QR-BRV-3005', 3, 60, 2],
  ['QR-BRV-3006', 3, 60, 2],
  ['QR-BRV-3007', 1, 80, 2],
  ['QR-BRV-3008', 2, 50, 2],
  ['QR-BRV-3009', 3, 30, 1],
  ['QR-BRV-3010', 1, 40, 1],
];

/** Labels the demo retailer has already credited to buyers: [qr_id, brand, points, buyer, mobile, e-mail, days ago]. */
export const DEMO_CREDITED: Array<[qrId: string, brand: number, points: number, buyer: string, mobile: string, email: string, daysAgo: number]> = [
  ['QR-BRV-3901', 1, 40, 'Geeta Sharma', '9811122233', 'geeta.sharma@example.in', 4],
  ['QR-BRV-3902', 2, 25, 'Mohammed Irfan', '9822233344', 'irfan.m@example.in', 11],
];

/** A label of the other program: unknown to users of the demo program. */
export const OTHER_PROGRAM_LABEL = 'QR-PTR-4001';

/** The text a label of ours holds; `point` and `qty` are printed on it but never trusted. */
export function labelText(qrId: string, brandId: number, point: number, qty = 1): string {
  return JSON.stringify({ qr_id: qrId, brand_id: brandId, point, qty });
}

export function seedQrScan(db: Db): void {
  const brand = db.prepare('INSERT INTO qr_brands (id, program_id, name) VALUES (?, ?, ?)');
  for (const b of BRANDS) brand.run(...b);
  const label = db.prepare('INSERT INTO qr_labels (qr_id, program_id, brand_id, points, qty) VALUES (?, ?, ?, ?, ?)');
  for (const [qrId, brandId, points, qty] of DEMO_FRESH_LABELS) label.run(qrId, DEMO_PROGRAM_ID, brandId, points, qty);
  label.run(OTHER_PROGRAM_LABEL, OTHER_PROGRAM_ID, 4, 40, 1);

  const now = Date.now();
  const ravi = DEMO_USERS.retailer.user_id;
  const credit = db.prepare(`INSERT INTO qr_credits (qr_id, user_id, kind, buyer_name, buyer_mobile, buyer_email, points, created_at) VALUES (?, ?, 'buyer', ?, ?, ?, ?, ?)`);
  const past: PastEntry[] = [];
  for (const [qrId, brandId, points, buyer, mobile, email, daysAgo] of DEMO_CREDITED) {
    const at = now - daysAgo * DAY;
    label.run(qrId, DEMO_PROGRAM_ID, brandId, points, 1);
    credit.run(qrId, ravi, buyer, mobile, email, points, at);
    const brandName = BRANDS.find(([id]) => id === brandId)![2];
    past.push({ userId: ravi, kind: 'points', direction: 'credit', amount: points, source: 'qr_scan', sourceRef: qrId, details: { brand: brandName }, at });
  }
  // The seeded balance already holds these credits; their entries only explain it.
  recordPastEntries(db, past);

  db.prepare('INSERT INTO qr_tickets (program_id, user_id, qr_id, ticket, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    DEMO_PROGRAM_ID,
    ravi,
    'QR-BRV-3777',
    'Damaged Product',
    'The label is torn across the code and the scanner cannot read it.',
    now - 6 * DAY,
  );
}
