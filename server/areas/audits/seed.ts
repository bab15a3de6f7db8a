/*
 * Fills the audit tables with demo task groups for two demo outlets, covering both ways of giving
 * points, single and bundled groups, and elements in each state. DEMO_GROUPS describes the data
 * with times relative to now, and seedAudits turns it into rows, group first and then what refers
 * to it. Approved audits that earn points of their own are collected on the way and handed to the
 * points ledger at the end, so that the audit states and the ledger agree.
 */
import type { Db } from '../../db.ts';
import { recordPastEntries, type PastEntry } from '../../ledger-demo-data.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS } from '../sign-in/seed.ts';
import { APPROVED, AWAITING, PER_ELEMENT, POSM, REJECTED, SHELVES_AND_COOLERS, SLABS } from './tables.ts';

/**
 * Milliseconds in a day, the unit in which Date.now() is shifted below.
 */
const DAY = 86_400_000;
const M = 'audits/';

/**
 * One element of a group. Leaving out audited makes it pending, because no audit row is written
 * for it.
 */
interface DemoElement {
  id: number;
  name: string;
  points: number;
  /**
   * A file name under the audits/ prefix. The same picture serves as card image, banner and, if
   * the element is audited, the submitted photo.
   */
  picture: string;
  planogram?: string;
  /** What a shelf or cooler earns by purity. */
  purity?: Array<[desc: string, points: number]>;
  /** Already audited in the current visit, and how it stands. */
  audited?: { status: number; comments?: string; daysAgo: number };
}

/**
 * One task group with its elements. Array order matters, as sort_order is taken from the
 * positions.
 */
interface DemoGroup {
  id: number;
  user: number;
  visibility: number;
  bundled: boolean;
  name: string;
  frequency: string;
  /** Days from now to the last day. */
  endsIn: number;
  pointsType: number;
  /**
   * Each pair is a count of elements and the points for reaching it. Needed only with SLABS, where
   * the elements themselves carry 0 points.
   */
  slabs?: Array<[elements: number, points: number]>;
  elements: DemoElement[];
}

const ravi = DEMO_USERS.retailer.user_id;
const meena = DEMO_USERS.wholesaler.user_id;

/**
 * Highest band first, since the bands are shown in the order they stand here.
 */
const COOLER_PURITY: Array<[string, number]> = [
  ['Purity 90% and above', 50],
  ['Purity 75% to 89%', 30],
  ['Purity 50% to 74%', 15],
];

/** The demo outlets' task groups; ids are what the app sends back as posm_master_config_id and posm_type. */
export const DEMO_GROUPS: DemoGroup[] = [
  {
    id: 501,
    user: ravi,
    visibility: POSM,
    bundled: false,
    name: 'Monthly Branding Audit',
    frequency: 'Monthly',
    endsIn: 20,
    pointsType: PER_ELEMENT,
    elements: [
      { id: 5101, name: 'Glow Sign Board', points: 30, picture: 'glow-sign.svg' },
      { id: 5102, name: 'Counter Top Display', points: 20, picture: 'counter-display.svg' },
      { id: 5103, name: 'Shelf Strip', points: 15, picture: 'shelf-strip.svg', audited: { status: APPROVED, daysAgo: 6 } },
      {
        id: 5104,
        name: 'Door Sticker',
        points: 10,
        picture: 'door-sticker.svg',
        audited: { status: REJECTED, comments: 'The sticker is hidden behind the door handle in the photo', daysAgo: 4 },
      },
      { id: 5105, name: 'Dangler', points: 25, picture: 'dangler.svg', audited: { status: AWAITING, daysAgo: 1 } },
    ],
  },
  {
    id: 502,
    user: ravi,
    visibility: POSM,
    bundled: false,
    name: 'Festive Window Display',
    frequency: 'Weekly',
    endsIn: 5,
    pointsType: SLABS,
    slabs: [
      [2, 30],
      [4, 60],
    ],
    elements: [
      { id: 5201, name: 'Window Poster', points: 0, picture: 'window-poster.svg', audited: { status: APPROVED, daysAgo: 2 } },
      { id: 5202, name: 'Festive Banner', points: 0, picture: 'festive-banner.svg' },
      { id: 5203, name: 'Hanging Mobile', points: 0, picture: 'hanging-mobile.svg' },
      { id: 5204, name: 'Floor Sticker', points: 0, picture: 'floor-sticker.svg' },
    ],
  },
  {
    id: 503,
    user: ravi,
    visibility: POSM,
    bundled: true,
    name: 'Brand Corner Bundle',
    frequency: 'Monthly',
    endsIn: 20,
    pointsType: PER_ELEMENT,
    elements: [
      { id: 5301, name: 'Brand Corner Shelf', points: 30, picture: 'brand-corner.svg', audited: { status: APPROVED, daysAgo: 9 } },
      { id: 5302, name: 'Price Board', points: 20, picture: 'price-board.svg', audited: { status: APPROVED, daysAgo: 9 } },
    ],
  },
  {
    id: 504,
    user: ravi,
    visibility: POSM,
    bundled: true,
    name: 'Quarterly Display Bundle',
    frequency: 'Quarterly',
    endsIn: 45,
    pointsType: SLABS,
    slabs: [
      [1, 20],
      [3, 50],
    ],
    elements: [
      { id: 5401, name: 'Glow Sign Board', points: 0, picture: 'glow-sign.svg' },
      { id: 5402, name: 'Window Poster', points: 0, picture: 'window-poster.svg' },
      { id: 5403, name: 'Counter Top Display', points: 0, picture: 'counter-display.svg' },
    ],
  },
  {
    id: 601,
    user: ravi,
    visibility: SHELVES_AND_COOLERS,
    bundled: false,
    name: 'Cooler and Shelf Purity',
    frequency: 'Monthly',
    endsIn: 20,
    pointsType: PER_ELEMENT,
    elements: [
      { id: 6101, name: 'Brevana Visi Cooler', points: 50, picture: 'visi-cooler.svg', planogram: 'cooler-planogram.svg', purity: COOLER_PURITY },
      {
        id: 6102,
        name: 'Lirden Shelf',
        points: 40,
        picture: 'lirden-shelf.svg',
        purity: [
          ['Purity 80% and above', 40],
          ['Purity 60% to 79%', 20],
        ],
      },
    ],
  },
  {
    id: 701,
    user: meena,
    visibility: POSM,
    bundled: false,
    name: 'Wholesale Branding Audit',
    frequency: 'Monthly',
    endsIn: 20,
    pointsType: PER_ELEMENT,
    elements: [{ id: 7101, name: 'Godown Wall Painting', points: 40, picture: 'glow-sign.svg' }],
  },
];

/**
 * Ids are fixed and the inserts are plain, so a second run on the same database fails on the
 * primary key. The demo program and users belong in the database beforehand, because the rows
 * refer to them.
 */
export function seedAudits(db: Db): void {
  // Read once, so that all end dates and audit times are measured from the same moment.
  const now = Date.now();
  // The visit is written as 1 here and in the audit insert below. The two must agree, or the
  // seeded audits would not belong to the current visit and their elements would show as pending.
  const group = db.prepare(`
    INSERT INTO posm_groups (group_id, program_id, user_id, visibility_id, bundled, configuration_name, total_points,
      frequency_name, ends_at, points_type, visit, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`);
  const slab = db.prepare('INSERT INTO posm_group_slabs (group_id, points_num_elements, points) VALUES (?, ?, ?)');
  const element = db.prepare(`
    INSERT INTO posm_elements (element_id, group_id, element_name, points, image_template, image_banner, image_planogram, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const purity = db.prepare('INSERT INTO posm_element_points (element_id, purity_desc, points, sort_order) VALUES (?, ?, ?, ?)');
  // RETURNING hands back the new audit_id, which the ledger entry needs for its reference.
  const audit = db.prepare(`
    INSERT INTO posm_audits (element_id, user_id, visit, status_code, agent_comments, photo, lat, lng, created_at)
    VALUES (?, ?, 1, ?, ?, ?, 19.076, 72.8777, ?) RETURNING audit_id`);
  const earned: PastEntry[] = [];

  // Group 501 gets a total of 30 + 20 + 15 + 10 + 25 = 100, while group 502 with slabs of 30 and
  // 60 gets 60, not 90. The leading 0 in Math.max keeps a slab group without slabs from ending at
  // -Infinity, which the table would refuse.
  DEMO_GROUPS.forEach((g, i) => {
    // Points per element add up to the group's most; slabs top out at the highest slab.
    const total = g.pointsType === SLABS ? Math.max(0, ...(g.slabs ?? []).map(([, p]) => p)) : g.elements.reduce((sum, e) => sum + e.points, 0);
    // i counts through all the groups, not per outlet: the last one, 701, gets sort_order 6 though
    // it is its outlet's only group. Only the relative order matters to the lists.
    group.run(g.id, DEMO_PROGRAM_ID, g.user, g.visibility, g.bundled ? 1 : 0, g.name, total, g.frequency, now + g.endsIn * DAY, g.pointsType, i + 1);
    for (const [count, points] of g.slabs ?? []) slab.run(g.id, count, points);
    g.elements.forEach((e, j) => {
      const picture = M + e.picture;
      // An element without a planogram stores an empty text, as the column doesn't allow NULL.
      element.run(e.id, g.id, e.name, e.points, picture, picture, e.planogram ? M + e.planogram : '', j + 1);
      // The position k + 1 is also part of the primary key, so bands of one element can't share
      // it.
      (e.purity ?? []).forEach(([desc, points], k) => purity.run(e.id, desc, points, k + 1));
      // Must stay after the element and purity inserts, which pending elements need as well.
      if (!e.audited) return;
      const at = now - e.audited.daysAgo * DAY;
      // get() rather than run(), because the insert returns a row.
      const { audit_id } = audit.get(e.id, g.user, e.audited.status, e.audited.comments ?? '', picture, at) as { audit_id: number };
      // An approved element of a points-per-element group has had its points credited.
      if (e.audited.status === APPROVED && g.pointsType === PER_ELEMENT && e.points > 0) {
        // The credit is dated a day after the audit: Shelf Strip, audited 6 days ago, is credited
        // 15 points 5 days ago. An approved element should therefore have a daysAgo of at least 1,
        // or its credit would lie in the future. Window Poster in group 502 is approved but yields
        // no entry, as its group pays by slabs.
        earned.push({
          userId: g.user,
          kind: 'points',
          direction: 'credit',
          amount: e.points,
          source: 'posm_audit',
          sourceRef: `posm-audit-${audit_id}`,
          details: { title: `POSM audit: ${e.name}` },
          at: at + DAY,
        });
      }
    });
  });
  // Entries arrive in group order, not by time: the credit from 5 days ago comes before the two
  // from 8 days ago.
  recordPastEntries(db, earned);
}
