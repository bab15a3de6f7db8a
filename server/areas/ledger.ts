import type { Area } from '../areas.ts';
import { LEDGER_SCHEMA } from '../ledger.ts';

// The points and cash ledger every earning and spending area posts into.
export const ledgerArea: Area = { name: 'ledger', schema: LEDGER_SCHEMA };
