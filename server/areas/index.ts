import type { Area } from './area.ts';
import { ledgerArea } from '../ledger.ts';
import { signInArea } from './sign-in/index.ts';
import { homeArea } from './home/index.ts';
import { couponsArea } from './coupons.ts';
import { cartonArea } from './carton.ts';
import { qrScanArea } from './qr-scan/index.ts';
import { loyaltyArea } from './loyalty.ts';
import { auditsArea } from './audits/index.ts';
import { productsArea } from './products/index.ts';
import { invoicesArea } from './invoices/index.ts';
import { schemesArea } from './schemes/index.ts';
import { enrollmentArea } from './enrollment/index.ts';
import { onboardingArea } from './onboarding/index.ts';
import { profileArea } from './profile.ts';
import { helpdeskArea } from './helpdesk.ts';
import { notificationsArea } from './notifications.ts';
import { faqArea } from './faq.ts';
import { invoiceProcessingArea } from './invoice-processing.ts';
import { rewardsArea } from './rewards/index.ts';
import { engagementArea } from './engagement/index.ts';
import { rewardGamesArea } from './reward-games/index.ts';
import { coursesArea } from './courses/index.ts';
import { cashClaimArea } from './cash-claim.ts';
import { rewardHistoryArea } from './reward-history.ts';
import { brochuresArea } from './brochures.ts';
import { contestsArea } from './contests/index.ts';
import { fieldEnrollmentArea } from './field-enrollment/index.ts';
import { targetsArea } from './targets/index.ts';

// Every area of the back end, in the order their tables and demo data are created: sign-in first (the people
// every other area refers to). One area per line, so areas added side by side do not touch each other's lines.
export const AREAS: Area[] = [
  signInArea,
  homeArea,
  ledgerArea,
  couponsArea,
  cartonArea,
  // Before loyalty, whose demo data explains every seeded balance by its ledger entries.
  qrScanArea,
  // Products before invoices, whose demo points come from them; both before loyalty, which explains the balances.
  productsArea,
  invoicesArea,
  // Before loyalty: the points of its approved demo audits are part of the seeded balances.
  auditsArea,
  // Before loyalty too: its demo outlets enrol influencers whose points the seeded balances hold.
  fieldEnrollmentArea,
  loyaltyArea,
  schemesArea,
  enrollmentArea,
  // After enrollment (its forms and registries) and loyalty (who looks after which outlet).
  onboardingArea,
  profileArea,
  helpdeskArea,
  notificationsArea,
  faqArea,
  invoiceProcessingArea,
  rewardsArea,
  engagementArea,
  // After engagement: its demo data adds a game task to that area's tasks.
  rewardGamesArea,
  coursesArea,
  cashClaimArea,
  rewardHistoryArea,
  brochuresArea,
  contestsArea,
  // After loyalty (its cycles and field staff's outlets) and products (the invoice lines' SKUs and points).
  targetsArea,
];
