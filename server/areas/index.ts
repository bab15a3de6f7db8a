import type { Area } from '../areas.ts';
import { ledgerArea } from './ledger.ts';
import { signInExtrasArea } from './signin-extras.ts';
import { couponsArea } from './coupons.ts';
import { cartonArea } from './carton.ts';
import { loyaltyArea } from './loyalty.ts';
import { enrollmentArea } from './enrollment.ts';
import { profileArea } from './profile.ts';
import { helpdeskArea } from './helpdesk.ts';
import { notificationsArea } from './notifications.ts';
import { faqArea } from './faq.ts';
import { invoiceProcessingArea } from './invoice-processing.ts';
import { rewardsArea } from './rewards.ts';
import { engagementArea } from './engagement.ts';
import { cashClaimArea } from './cash-claim.ts';
import { rewardHistoryArea } from './reward-history.ts';
import { catalogueArea } from './catalogue.ts';

// Every area of the back end, in the order their tables and demo data are created.
export const AREAS: Area[] = [ledgerArea, signInExtrasArea, couponsArea, cartonArea, loyaltyArea, enrollmentArea, profileArea, helpdeskArea, notificationsArea, faqArea, invoiceProcessingArea, rewardsArea, engagementArea, cashClaimArea, rewardHistoryArea, catalogueArea];
