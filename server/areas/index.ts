import type { Area } from '../areas.ts';
import { ledgerArea } from './ledger.ts';

// Every area of the back end, in the order their tables and demo data are created.
export const AREAS: Area[] = [ledgerArea];
