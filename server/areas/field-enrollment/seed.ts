/*
 * Demo data of field enrolment: the beats of the field staff with outlets in every state of enrolment, the
 * channels, which roles decide whose enrolments, and the influencers the main retailer has enrolled.
 *
 *   Suresh Nair (9876543213, sales officer): beats Kothrud Market, Camp Road and Wanowrie East (no outlets);
 *     not enrolled: Shree Sai Kirana (KM101), Mahalaxmi Stores (CR201); pending: Patil General Store,
 *     Lucky Mart; rejected: Om Provision (challenge allowed), New Bharat Kirana (rejected three times);
 *     approved: Kulkarni Traders, Ravi General Store, Meena Traders, Farhan Kirana.
 *   Kavita Rao (9876543214, sales agent): beat Baner Road with Ganesh Super Market, pending.
 *   Deepak Singh (9876543215, DO) decides the enrolments of retailers and wholesalers; so do the sales staff,
 *     except their own.
 *   Ravi Kumar (9876543210) has enrolled two influencers (50 points each).
 */
import type { Db } from '../../db.ts';
import { isoDate } from '../../india-time.ts';
import { recordPastEntries } from '../../ledger-demo-data.ts';
import { userById } from '../../users.ts';
import { recordRejection } from '../onboarding/status.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS } from '../sign-in/seed.ts';
import { INFLUENCER_ENROLMENT_POINTS, INFLUENCER_ROLE, LEDGER_SOURCE } from './influencers.ts';

const DAY = 86_400_000;
const { salesOfficer, salesAgent, do: districtOfficer, retailer, wholesaler, newRetailer, admin } = DEMO_USERS;

export const DEMO_BEATS = {
  kothrud: { id: 301, beat: 'Kothrud Market', field: salesOfficer.user_id },
  camp: { id: 302, beat: 'Camp Road', field: salesOfficer.user_id },
  wanowrie: { id: 303, beat: 'Wanowrie East', field: salesOfficer.user_id },
  baner: { id: 304, beat: 'Baner Road', field: salesAgent.user_id },
} as const;

export const DEMO_CHANNELS = [
  [1, 'General Trade'],
  [2, 'Modern Trade'],
  [3, 'HoReCa'],
] as const;

type Status = 'Not Enrolled' | 'Pending' | 'Rejected' | 'Approved';
interface DemoOutlet {
  user_id: number;
  mobile_no: string;
  store: string;
  owner: string;
  role: 12 | 14;
  beat: number;
  code: string;
  address: string;
  status: Status;
  /** Existing people of other areas are only placed on the beat. */
  existing?: boolean;
}

export const DEMO_OUTLETS = {
  shreeSai: {
    user_id: 2301,
    mobile_no: '9876523001',
    store: 'Shree Sai Kirana',
    owner: 'Ramesh Jadhav',
    role: 12,
    beat: 301,
    code: 'KM101',
    address: 'Shop 3 Paud Road Kothrud',
    status: 'Not Enrolled',
  },
  patil: {
    user_id: 2302,
    mobile_no: '9876523002',
    store: 'Patil General Store',
    owner: 'Sunil Patil',
    role: 12,
    beat: 301,
    code: 'KM102',
    address: '14 Karve Road Kothrud',
    status: 'Pending',
  },
  om: {
    user_id: 2303,
    mobile_no: '9876523003',
    store: 'Om Provision',
    owner: 'Vijay Deshmukh',
    role: 12,
    beat: 301,
    code: 'KM103',
    address: '7 Mayur Colony Kothrud',
    status: 'Rejected',
  },
  kulkarni: {
    user_id: 2304,
    mobile_no: '9876523004',
    store: 'Kulkarni Traders',
    owner: 'Anand Kulkarni',
    role: 14,
    beat: 301,
    code: 'KM104',
    address: '22 Dahanukar Colony',
    status: 'Approved',
  },
  mahalaxmi: {
    user_id: 2305,
    mobile_no: '9876523005',
    store: 'Mahalaxmi Stores',
    owner: 'Lata Pawar',
    role: 12,
    beat: 302,
    code: 'CR201',
    address: '5 East Street Camp',
    status: 'Not Enrolled',
  },
  bharat: {
    user_id: 2306,
    mobile_no: '9876523006',
    store: 'New Bharat Kirana',
    owner: 'Harish Shetty',
    role: 12,
    beat: 302,
    code: 'CR202',
    address: '31 Main Street Camp',
    status: 'Rejected',
  },
  lucky: {
    user_id: 2307,
    mobile_no: '9876523007',
    store: 'Lucky Mart',
    owner: 'Imran Shaikh',
    role: 14,
    beat: 302,
    code: 'CR203',
    address: '9 MG Road Camp',
    status: 'Pending',
  },
  ganesh: {
    user_id: 2308,
    mobile_no: '9876523008',
    store: 'Ganesh Super Market',
    owner: 'Ganesh More',
    role: 12,
    beat: 304,
    code: 'BR401',
    address: '2 Baner Road',
    status: 'Pending',
  },
  ravi: {
    user_id: retailer.user_id,
    mobile_no: retailer.mobile_no,
    store: 'Ravi General Store',
    owner: 'Ravi Kumar',
    role: 12,
    beat: 302,
    code: 'CR204',
    address: 'Shop 12 MG Road Camp',
    status: 'Approved',
    existing: true,
  },
  meena: {
    user_id: wholesaler.user_id,
    mobile_no: wholesaler.mobile_no,
    store: 'Meena Traders',
    owner: 'Meena Joshi',
    role: 14,
    beat: 302,
    code: 'CR205',
    address: 'Plot 7 Market Yard',
    status: 'Approved',
    existing: true,
  },
  farhan: {
    user_id: newRetailer.user_id,
    mobile_no: newRetailer.mobile_no,
    store: 'Farhan Kirana',
    owner: 'Farhan Ali',
    role: 12,
    beat: 301,
    code: 'KM105',
    address: '40 Ideal Colony Kothrud',
    status: 'Approved',
    existing: true,
  },
} as const satisfies Record<string, DemoOutlet>;

// [outlet, enrolled by, kind, days ago sent, days ago decided, reject count, reason, date of birth]
type DemoEnrolment = [outlet: DemoOutlet, by: number, type: 1 | 2, sent: number, decided: number | null, rejects: number, reason: string | null, dob: string];
const O = DEMO_OUTLETS;
const ENROLMENTS: DemoEnrolment[] = [
  [O.patil, salesOfficer.user_id, 1, 3, null, 0, null, '14-08'],
  [O.lucky, salesOfficer.user_id, 2, 2, null, 0, null, '02-11'],
  [O.ganesh, salesAgent.user_id, 1, 1, null, 0, null, '21-01'],
  [O.om, salesOfficer.user_id, 1, 12, 9, 1, 'Store board photo is not clear', '09-05'],
  [O.bharat, salesOfficer.user_id, 2, 40, 6, 3, 'Outlet address does not match the store board', '30-12'],
  [O.kulkarni, salesOfficer.user_id, 1, 60, 55, 0, null, '17-03'],
  [O.ravi, salesOfficer.user_id, 2, 200, 190, 0, null, '05-06'],
  [O.meena, salesOfficer.user_id, 1, 180, 175, 0, null, '11-09'],
  [O.farhan, salesOfficer.user_id, 1, 30, 28, 0, null, '25-02'],
];

// Which roles' enrolments each role decides: retailers and wholesalers by the field staff and the DO, distributors by the admin too.
const APPROVERS: Array<[role: number, children: number[]]> = [
  [admin.role_id, [12, 14, 16]],
  [districtOfficer.role_id, [12, 14]],
  [salesOfficer.role_id, [12, 14]],
  [salesAgent.role_id, [12, 14]],
];

export const DEMO_INFLUENCERS = [
  { user_id: 2321, mobile_no: '9876523101', name: 'Rahul Painter', active: 1, days: 45 },
  { user_id: 2322, mobile_no: '9876523102', name: 'Sanjay Plumber', active: 0, days: 12 },
] as const;

const PHOTOS = {
  front: ['field-enrollment/shop-front-1.jpg', 'field-enrollment/shop-front-2.jpg', 'field-enrollment/shop-front-3.jpg'],
  form: 'field-enrollment/enrolment-form.jpg',
  seal: 'field-enrollment/store-seal.jpg',
};

export function seedFieldEnrollment(db: Db): void {
  const now = Date.now();
  const beat = db.prepare('INSERT INTO field_beats (id, program_id, field_user_id, beat, sort_order) VALUES (?, ?, ?, ?, ?)');
  Object.values(DEMO_BEATS).forEach((b, i) => beat.run(b.id, DEMO_PROGRAM_ID, b.field, b.beat, i + 1));
  const channel = db.prepare('INSERT INTO sales_channels (id, program_id, channel_code, sort_order) VALUES (?, ?, ?, ?)');
  DEMO_CHANNELS.forEach(([id, code], i) => channel.run(id, DEMO_PROGRAM_ID, code, i + 1));
  // The demo sales officer sells through channels, so his form asks for one.
  db.prepare('UPDATE users SET has_channel = 1 WHERE user_id = ?').run(salesOfficer.user_id);

  const user = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id,
      is_terms_accept, is_video_watched, enrollment_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`);
  const place = db.prepare('INSERT INTO beat_outlets (outlet_user_id, beat_id, outlet_code, address) VALUES (?, ?, ?, ?)');
  const assign = db.prepare('INSERT OR IGNORE INTO field_outlets (field_user_id, outlet_user_id) VALUES (?, ?)');
  const field = new Map(Object.values(DEMO_BEATS).map((b) => [b.id as number, b.field as number]));
  for (const o of Object.values(DEMO_OUTLETS) as DemoOutlet[]) {
    if (!o.existing) user.run(o.user_id, DEMO_PROGRAM_ID, o.mobile_no, o.owner, o.owner, o.store, o.role, o.status);
    place.run(o.user_id, o.beat, o.code, o.address);
    if (!o.existing) assign.run(field.get(o.beat), o.user_id);
  }

  const enrol = db.prepare(`
    INSERT INTO outlet_enrollments (outlet_user_id, enrolled_by, enrollment_type, beat_id, channel_id, outlet_name, owner_name,
      primary_number, secondary_number, date_of_birth, enrollment_date, address_lane_1, address_lane_2, state_code, pincode,
      enrollment_form, store_board, store_seal, submitted_at, status_changed_at, decided_by)
    VALUES (@outlet, @by, @type, @beat, @channel, @name, @owner, @mobile, '', @dob, @date, @address, 'Pune', 'MH', '411038',
      @form, @board, @seal, @sent, @decided, @decider)`);
  ENROLMENTS.forEach(([o, by, type, sent, decided, , , dob], i) =>
    enrol.run({
      outlet: o.user_id,
      by,
      type,
      beat: o.beat,
      channel: type === 1 ? 1 : null,
      name: o.store,
      owner: o.owner,
      mobile: o.mobile_no,
      dob,
      date: isoDate(now - sent * DAY),
      address: o.address,
      form: type === 1 ? PHOTOS.form : null,
      board: PHOTOS.front[i % PHOTOS.front.length],
      seal: type === 2 ? PHOTOS.seal : null,
      sent: now - sent * DAY,
      decided: decided === null ? null : now - decided * DAY,
      decider: decided === null ? null : districtOfficer.user_id,
    }),
  );
  // Rejections are counted with the onboarding area's reviews, where a challenge looks for them.
  for (const [o, , , , decided, rejects, reason] of ENROLMENTS) {
    for (let n = rejects; n > 0; n--) recordRejection(db, userById(db, o.user_id)!, reason ?? '', now - (decided! + n - 1) * DAY);
  }

  const approver = db.prepare('INSERT INTO approver_roles (program_id, role_id, child_role_id, sort_order) VALUES (?, ?, ?, ?)');
  for (const [role, children] of APPROVERS) children.forEach((child, i) => approver.run(DEMO_PROGRAM_ID, role, child, i + 1));

  const influencer = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id, is_first_login, enrollment_status)
    VALUES (?, ?, ?, ?, ?, ?, ${INFLUENCER_ROLE}, ?, 'Approved')`);
  const enrolled = db.prepare('INSERT INTO enrolled_influencers (influencer_user_id, outlet_user_id, enrolled_at) VALUES (?, ?, ?)');
  for (const i of DEMO_INFLUENCERS) {
    influencer.run(i.user_id, DEMO_PROGRAM_ID, i.mobile_no, i.name, i.name, i.name, i.active);
    enrolled.run(i.user_id, retailer.user_id, now - i.days * DAY);
  }
  // Ravi's seeded balance already holds these points.
  recordPastEntries(
    db,
    DEMO_INFLUENCERS.map((i) => ({
      userId: retailer.user_id,
      kind: 'points' as const,
      direction: 'credit' as const,
      amount: INFLUENCER_ENROLMENT_POINTS,
      source: LEDGER_SOURCE,
      sourceRef: String(i.user_id),
      details: { title: `Influencer enrolment: ${i.name}` },
      at: now - i.days * DAY,
    })),
  );
}
