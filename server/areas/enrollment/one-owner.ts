import { perDatabase, type Db } from '../../db.ts';
import type { KycKind } from './identity-checks.ts';

// An identity number or payout account belongs to one account. It is taken once another user has it enrolled
// (an enrolment value, or the payout account on record) or proved (a passed check). A number refused at another
// user's review was never theirs, so it does not count.

const FIELD: Record<KycKind, string> = { pan: 'IDN', aadhaar: 'ADHR', gstin: 'GSTIN' };

const sql = perDatabase((db: Db) => ({
  provedByOther: db.prepare('SELECT 1 FROM kyc_checks WHERE kind = ? AND number = ? AND user_id <> ? LIMIT 1'),
  enrolledByOther: db.prepare(`
    SELECT 1 FROM enrollment_values v JOIN users u ON u.user_id = v.user_id
    WHERE v.field_key = ? AND v.value = ? AND v.user_id <> ?
      AND CASE v.field_key WHEN 'IDN' THEN u.pan_approved WHEN 'ADHR' THEN u.aadhar_approved ELSE u.gst_approved END <> 2
    LIMIT 1`),
  payoutProvedByOther: db.prepare('SELECT 1 FROM payout_checks WHERE kind = ? AND account_key = ? AND user_id <> ? LIMIT 1'),
  upiOnRecord: db.prepare('SELECT 1 FROM payout_accounts WHERE upi_id = ? AND user_id <> ? LIMIT 1'),
  bankOnRecord: db.prepare('SELECT 1 FROM payout_accounts WHERE ifsc_code = ? AND account_no = ? AND user_id <> ? LIMIT 1'),
}));

/** Whether another user than `userId` has this PAN, Aadhaar or GSTIN (normalised) enrolled or proved. */
export function identityTaken(db: Db, kind: KycKind, number: string, userId: number): boolean {
  if (number === '') return false;
  const q = sql(db);
  return Boolean(q.provedByOther.get(kind, number, userId) ?? q.enrolledByOther.get(FIELD[kind], number, userId));
}

/** Whether another user has this UPI id, or this bank account (IFSC and number), on record or proved. */
export function payoutTaken(db: Db, account: { upi: string } | { ifsc: string; account: string }, userId: number): boolean {
  const q = sql(db);
  if ('upi' in account) return Boolean(q.payoutProvedByOther.get('upi', account.upi, userId) ?? q.upiOnRecord.get(account.upi, userId));
  const key = `${account.ifsc}:${account.account}`;
  return Boolean(q.payoutProvedByOther.get('bank', key, userId) ?? q.bankOnRecord.get(account.ifsc, account.account, userId));
}
