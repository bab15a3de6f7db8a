/*
 * Runs the carton campaigns: one route shows a member's progress, the other turns a scanned code
 * into points. Both find the campaign through chosenCampaign, which accepts only campaigns of the
 * signed-in user. A scan runs in a single transaction that checks the code, the brand and the
 * limits, then stores the scan and credits the ledger. Triggers keep the tallies in step with the
 * stored scans, and both the limits and the dashboard read those tallies. The schema has to be in
 * place before the demo data is written or a statement is prepared.
 */
import type { FastifyRequest } from 'fastify';
import type { Area, AreaRoutes } from './area.ts';
import { currentUser } from '../auth.ts';
import { perDatabase, type Db } from '../db.ts';
import { credit } from '../ledger.ts';
import { recordPastEntries, type PastEntry } from '../ledger-demo-data.ts';
import { HttpError, ok } from '../reply.ts';
import { programIdField, programQuery, programQueryWith } from '../schemas.ts';
import type { UserRow } from '../users.ts';

/**
 * Thrown as a 403 error, whereas the two messages below are returned inside a normal reply with
 * is_success 0.
 */
export const NOT_IN_CAMPAIGN = 'You are not part of this campaign';
export const NOT_A_CARTON_CODE = 'This QR code is not a valid carton code';
export const ALREADY_SCANNED = 'This carton code has already been scanned';

/**
 * The statements can run again on an existing database. The tallies are filled from the scans only
 * while their table is empty, so a restart does not count twice; in a new database there is
 * nothing to fill and the triggers count from the first scan. The triggers follow inserts and
 * deletes, so a stored scan must not be changed by UPDATE, or its tally would no longer match.
 * UNIQUE on the code in carton_scans is the last guard of the rule that a code earns once.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS carton_brands (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS carton_campaigns (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    title TEXT NOT NULL,
    -- 1: min and max are percentages of the overall target; 0: each brand has its own scan counts.
    is_caplimit_overall INTEGER NOT NULL DEFAULT 0,
    min_pct REAL NOT NULL DEFAULT 0,
    max_pct REAL NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS carton_campaign_brands (
    campaign_id INTEGER NOT NULL REFERENCES carton_campaigns(id),
    brand_id INTEGER NOT NULL REFERENCES carton_brands(id),
    points_per_scan INTEGER NOT NULL CHECK (points_per_scan >= 0),
    target INTEGER NOT NULL CHECK (target >= 0),
    min_scan INTEGER NOT NULL DEFAULT 0,
    -- 0: no upper limit.
    max_scan INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (campaign_id, brand_id)
  );
  CREATE TABLE IF NOT EXISTS carton_campaign_members (
    campaign_id INTEGER NOT NULL REFERENCES carton_campaigns(id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    PRIMARY KEY (campaign_id, user_id)
  );
  -- The codes printed on carton inserts; each one earns once, for whoever scans it first.
  CREATE TABLE IF NOT EXISTS carton_codes (
    code TEXT PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    brand_id INTEGER NOT NULL REFERENCES carton_brands(id),
    exclusive_offer TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS carton_scans (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE REFERENCES carton_codes(code),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    campaign_id INTEGER NOT NULL REFERENCES carton_campaigns(id),
    brand_id INTEGER NOT NULL REFERENCES carton_brands(id),
    points INTEGER NOT NULL,
    is_exclusive_offer INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS carton_scans_user ON carton_scans(user_id, campaign_id);
  -- What the limits and the brand cards need, kept by the database as scans are written, so a scan costs the
  -- same however many came before it.
  CREATE TABLE IF NOT EXISTS carton_tallies (
    user_id INTEGER NOT NULL,
    campaign_id INTEGER NOT NULL,
    brand_id INTEGER NOT NULL,
    scans INTEGER NOT NULL,
    points INTEGER NOT NULL,
    PRIMARY KEY (user_id, campaign_id, brand_id)
  ) WITHOUT ROWID;
  -- A database from before the tallies gets them counted once from its scans.
  INSERT INTO carton_tallies (user_id, campaign_id, brand_id, scans, points)
    SELECT user_id, campaign_id, brand_id, COUNT(*), SUM(points) FROM carton_scans
    WHERE NOT EXISTS (SELECT 1 FROM carton_tallies) GROUP BY user_id, campaign_id, brand_id;
  CREATE TRIGGER IF NOT EXISTS carton_scan_counted AFTER INSERT ON carton_scans BEGIN
    INSERT INTO carton_tallies (user_id, campaign_id, brand_id, scans, points) VALUES (NEW.user_id, NEW.campaign_id, NEW.brand_id, 1, NEW.points)
    ON CONFLICT (user_id, campaign_id, brand_id) DO UPDATE SET scans = scans + 1, points = points + excluded.points;
  END;
  CREATE TRIGGER IF NOT EXISTS carton_scan_uncounted AFTER DELETE ON carton_scans BEGIN
    UPDATE carton_tallies SET scans = scans - 1, points = points - OLD.points
    WHERE user_id = OLD.user_id AND campaign_id = OLD.campaign_id AND brand_id = OLD.brand_id;
  END;
`;

interface CampaignRow {
  id: number;
  title: string;
  is_caplimit_overall: number;
  min_pct: number;
  max_pct: number;
}

/**
 * One brand of a campaign as seen by one user: achievements and points_earned are that user's own,
 * the other figures are the same for each member.
 */
interface TileRow {
  brand_id: number;
  brand_name: string;
  points_per_scan: number;
  target: number;
  min_scan: number;
  max_scan: number;
  achievements: number;
  points_earned: number;
}

/**
 * Carries program_id so that scan can turn away a code belonging to another program even though
 * its record was found.
 */
interface CodeRow {
  code: string;
  program_id: number;
  brand_id: number;
  brand_name: string;
  exclusive_offer: string;
}

/**
 * The pattern applies to strings only, so a JSON number passes by its type. It also accepts text
 * without any digit, which the dashboard treats as no choice; the scan route adds minLength to
 * demand an id.
 */
const idText = { type: ['integer', 'string'], pattern: '^[0-9]*$', description: 'must be a number' } as const;

/**
 * Prepared statements belong to the connection that made them, so they are reached through sql(db)
 * with the handle in use. SQLite checks table names while preparing, so this must not be called
 * before the schema has run. In the tiles query the user is matched in the join and not in WHERE;
 * otherwise brands the user has not scanned yet would vanish instead of showing 0.
 */
const sql = perDatabase((db: Db) => ({
  campaigns: db.prepare(
    `SELECT c.id, c.title, c.is_caplimit_overall, c.min_pct, c.max_pct FROM carton_campaigns c
     JOIN carton_campaign_members m ON m.campaign_id = c.id AND m.user_id = ?
     WHERE c.program_id = ? ORDER BY c.sort_order, c.id`,
  ),
  tiles: db.prepare(
    `SELECT b.brand_id, br.name AS brand_name, b.points_per_scan, b.target, b.min_scan, b.max_scan,
            COALESCE(t.scans, 0) AS achievements, COALESCE(t.points, 0) AS points_earned
     FROM carton_campaign_brands b
     JOIN carton_brands br ON br.id = b.brand_id
     LEFT JOIN carton_tallies t ON t.user_id = ? AND t.campaign_id = b.campaign_id AND t.brand_id = b.brand_id
     WHERE b.campaign_id = ?
     ORDER BY b.sort_order, b.brand_id`,
  ),
  code: db.prepare(
    'SELECT c.code, c.program_id, c.brand_id, b.name AS brand_name, c.exclusive_offer FROM carton_codes c JOIN carton_brands b ON b.id = c.brand_id WHERE c.code = ?',
  ),
  scanned: db.prepare('SELECT 1 FROM carton_scans WHERE code = ?'),
  addScan: db.prepare('INSERT INTO carton_scans (code, user_id, campaign_id, brand_id, points, is_exclusive_offer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
}));

function campaignsOf(db: Db, user: UserRow): CampaignRow[] {
  // Membership and program must both match, so a membership row alone does not open a campaign of
  // another program.
  return sql(db).campaigns.all(user.user_id, user.program_id) as CampaignRow[];
}

function tilesOf(db: Db, campaignId: number, userId: number): TileRow[] {
  // The statement takes the user first and the campaign second, the reverse of this function's
  // parameters. Both are numbers, so the compiler would not notice a swap.
  return sql(db).tiles.all(userId, campaignId) as TileRow[];
}

/** The user's own campaign with that id; an empty id means the first one (or none). */
function chosenCampaign(db: Db, user: UserRow, campaignId: number | string | undefined): CampaignRow | undefined {
  // The search covers the user's own campaigns only, so an unknown id and someone else's campaign
  // end in the same refusal.
  const mine = campaignsOf(db, user);
  const wanted = String(campaignId ?? '').trim();
  if (wanted === '') return mine[0];
  // Compared as text because the id may arrive as a number or a string. The match is exact: 1 and
  // "1" find campaign 1, but "01" does not.
  const found = mine.find((c) => String(c.id) === wanted);
  if (!found) throw new HttpError(403, NOT_IN_CAMPAIGN);
  return found;
}

/** Largest number of scans that still earn: per brand, or over the whole campaign. */
function scanLimit(campaign: CampaignRow, tile: TileRow, tiles: TileRow[]): { reached: boolean; message: string } {
  // In this mode the scans of all brands count together and the brands' own max_scan values are
  // ignored. The counts are still those of one user.
  if (campaign.is_caplimit_overall === 1) {
    const target = tiles.reduce((sum, t) => sum + t.target, 0);
    const done = tiles.reduce((sum, t) => sum + t.achievements, 0);
    // Rounded down to whole scans. With targets 25 and 40 and a maximum of 150 percent, 65 × 150 /
    // 100 = 97.5 gives 97, so the 97th scan earns and the 98th is refused.
    const max = Math.floor((target * campaign.max_pct) / 100);
    // A percentage of 0 means no limit; without that test the maximum would be 0 and the very
    // first scan would be refused.
    return { reached: campaign.max_pct > 0 && done >= max, message: 'You have reached the maximum scans of this campaign' };
  }
  // The count is taken before the new scan is stored, hence >=. With max_scan 30, a user holding
  // 29 scans may add one more, and at 30 the next is refused.
  return {
    reached: tile.max_scan > 0 && tile.achievements >= tile.max_scan,
    message: `You have reached the maximum of ${tile.max_scan} scans for ${tile.brand_name} in this campaign`,
  };
}

/** Codes are printed in capitals; a scanner may hand over surrounding blanks. */
export function normaliseCode(text: string): string | null {
  // Codes are stored in capitals and looked up by exact match, so " ctn-gld-2001 " has to become
  // CTN-GLD-2001 first.
  const code = text.trim().toUpperCase();
  // Accepts 4 to 40 characters: one letter or digit, then 3 to 39 letters, digits or hyphens.
  // Other text, such as a JSON payload, gives null and does not reach the database.
  return /^[A-Z0-9][A-Z0-9-]{3,39}$/.test(code) ? code : null;
}

function dashboard(db: Db, user: UserRow, campaign: CampaignRow | undefined) {
  const campaigns = campaignsOf(db, user).map((c) => ({ id: c.id, title: c.title }));
  // The user is in no campaign. The figures keep their names and are zero, but campaign_id and
  // title are left out, so a client must not count on them.
  if (!campaign) {
    return {
      campaigns,
      campaign_data: { overall_target: 0, overall_achievements: 0, total_points: 0, is_caplimit_overall: 0, min: 0, max: 0, tiles: [] },
    };
  }
  // The totals below are sums over these tiles, so the overall figures agree with the cards shown
  // under them. Points were fixed when each scan was stored; a later change of points_per_scan
  // leaves them as they are.
  const tiles = tilesOf(db, campaign.id, user.user_id);
  return {
    campaigns,
    campaign_data: {
      campaign_id: campaign.id,
      title: campaign.title,
      overall_target: tiles.reduce((sum, t) => sum + t.target, 0),
      overall_achievements: tiles.reduce((sum, t) => sum + t.achievements, 0),
      total_points: tiles.reduce((sum, t) => sum + t.points_earned, 0),
      is_caplimit_overall: campaign.is_caplimit_overall,
      min: campaign.min_pct,
      max: campaign.max_pct,
      tiles: tiles.map((t) => ({
        brand_id: t.brand_id,
        brand_name: t.brand_name,
        points_per_scan: t.points_per_scan,
        target: t.target,
        achievements: t.achievements,
        balance: Math.max(t.target - t.achievements, 0),
        points_earned: t.points_earned,
        min_scan: t.min_scan,
        max_scan: t.max_scan,
      })),
    },
  };
}

/**
 * Has no points field, unlike a success. Returning it rather than throwing makes a refusal a
 * normal result; the transaction then ends with nothing written.
 */
const refused = (message: string) => ({ is_success: 0, is_exclusive_offer: 0, message });

/** One scan: decided from our own code, campaign and brand records; the code earns once. */
function scan(db: Db, user: UserRow, campaign: CampaignRow, qrdata: string, at: number) {
  const code = normaliseCode(qrdata);
  if (!code) return refused(NOT_A_CARTON_CODE);
  const q = sql(db);
  const row = q.code.get(code) as CodeRow | undefined;
  // A code of another program gets the same message as one that does not exist.
  if (!row || row.program_id !== user.program_id) return refused(NOT_A_CARTON_CODE);
  if (q.scanned.get(code)) return refused(ALREADY_SCANNED);
  // Tiles of all brands are needed, not just the scanned one, because an overall limit adds them
  // up.
  const tiles = tilesOf(db, campaign.id, user.user_id);
  // The rate depends on the campaign as well as the brand: Brevana Gold earns 50 in campaign 1 and
  // 60 in campaign 2. Nothing the client sends affects it.
  const tile = tiles.find((t) => t.brand_id === row.brand_id);
  if (!tile) return refused(`This carton of ${row.brand_name} is not part of the ${campaign.title}`);
  const limit = scanLimit(campaign, tile, tiles);
  if (limit.reached) return refused(limit.message);

  const exclusive = row.exclusive_offer !== '' ? 1 : 0;
  // The insert also fires the trigger that raises the tally, so the tally must not be updated here
  // as well. If the credit below throws, the transaction rolls back the scan and the tally with
  // it.
  q.addScan.run(code, user.user_id, campaign.id, row.brand_id, tile.points_per_scan, exclusive, at);
  // The code serves as the source reference, which ties the ledger entry to its scan. The time is
  // the one stored with the scan, so both records carry the same moment.
  credit(
    db,
    {
      userId: user.user_id,
      kind: 'points',
      amount: tile.points_per_scan,
      source: 'carton',
      sourceRef: code,
      details: { brand: row.brand_name, campaign: campaign.title, campaign_id: campaign.id, code },
    },
    at,
  );
  const earned = `${tile.points_per_scan} points for ${row.brand_name} have been added to your account`;
  return {
    is_success: 1,
    is_exclusive_offer: exclusive,
    message: exclusive ? `Congratulations! You have won an exclusive offer: ${row.exclusive_offer}. ${earned}.` : `Congratulations! ${earned}.`,
    points: tile.points_per_scan,
  };
}

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  app.get<{ Querystring: { campaign_id?: string } }>(
    '/carton/cartondashboard',
    {
      ...signedIn,
      schema: { querystring: programQueryWith({ campaign_id: idText }) },
    },
    async (request: FastifyRequest<{ Querystring: { campaign_id?: string } }>) => {
      const user = currentUser(request);
      // The chosen campaign is settled first, so a foreign id ends in a 403 before any figures are
      // gathered.
      return ok(dashboard(db, user, chosenCampaign(db, user, request.query.campaign_id)));
    },
  );

  app.post<{ Body: { qrdata: string; campaign_id: number | string } }>(
    '/carton/cartonachievements',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['qrdata', 'campaign_id'],
          properties: {
            qrdata: { type: 'string', minLength: 1, maxLength: 2000, description: 'must be the scanned text' },
            campaign_id: { ...idText, minLength: 1 },
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Membership is checked before the transaction opens, so a wrong campaign is refused without
      // taking the database's write lock.
      const campaign = chosenCampaign(db, user, request.body.campaign_id);
      if (!campaign) throw new HttpError(403, NOT_IN_CAMPAIGN);
      // One transaction: the check that the code is unused and its credit cannot be split by another scan.
      const result = db.transaction(() => scan(db, user, campaign, request.body.qrdata, ctx.now())).immediate();
      // Refusals pass through here too, so clients have to read is_success and not rely on the
      // HTTP status.
      return ok(result, result.message);
    },
  );
};

// Demo data: brands, campaigns and printed codes (DEMO_CARTON_CODES are the ones still to scan).
const BRANDS: Array<[id: number, program: number, name: string]> = [
  [1, 1, 'Brevana Gold'],
  [2, 1, 'Brevana Classic'],
  [3, 1, 'Brevana Mint'],
  [4, 1, 'Brevana Fresh'],
  [5, 2, 'Brevana Gold'],
];

/**
 * With overall set to 1, min and max are percentages and the brands' own limits stay 0; with 0 it
 * is the other way round. In both cases a maximum of 0 means unlimited.
 */
const CAMPAIGNS: Array<{
  id: number;
  program: number;
  title: string;
  overall: 0 | 1;
  min: number;
  max: number;
  brands: Array<[brand: number, pointsPerScan: number, target: number, minScan: number, maxScan: number]>;
  members: number[];
}> = [
  {
    id: 1,
    program: 1,
    title: 'Summer Carton Campaign',
    overall: 0,
    min: 0,
    max: 0,
    brands: [
      [1, 50, 20, 5, 30],
      [2, 30, 15, 3, 20],
      [3, 40, 10, 2, 15],
    ],
    members: [1001, 1002, 1007],
  },
  {
    id: 2,
    program: 1,
    title: 'Festive Mega Campaign',
    overall: 1,
    min: 25,
    max: 150,
    brands: [
      [1, 60, 25, 0, 0],
      [4, 25, 40, 0, 0],
    ],
    members: [1001, 1002],
  },
  { id: 3, program: 1, title: 'Wholesale Bonanza', overall: 0, min: 0, max: 0, brands: [[2, 20, 50, 10, 60]], members: [1002] },
  { id: 4, program: 2, title: 'Partner Carton Drive', overall: 0, min: 0, max: 0, brands: [[5, 40, 10, 2, 12]], members: [2001] },
];

/**
 * The middle part of the printed codes by brand id; brand 5, number 2001 gives CTN-P2-GLD-2001. A
 * new brand needs its own distinct entry, because codes are primary keys and a shared prefix would
 * collide.
 */
const PREFIX: Record<number, string> = { 1: 'GLD', 2: 'CLS', 3: 'MNT', 4: 'FRS', 5: 'P2-GLD' };

/** Codes already scanned in the demo history: [code, user, campaign, brand, days ago]. */
const PAST_SCANS: Array<[code: string, user: number, campaign: number, brand: number, daysAgo: number]> = [
  ['CTN-GLD-1001', 1001, 1, 1, 41],
  ['CTN-GLD-1002', 1001, 1, 1, 33],
  ['CTN-CLS-1001', 1001, 1, 2, 30],
  ['CTN-GLD-1003', 1001, 1, 1, 18],
  ['CTN-MNT-1001', 1001, 1, 3, 12],
  ['CTN-CLS-1002', 1001, 1, 2, 6],
  ['CTN-GLD-1004', 1001, 2, 1, 9],
  ['CTN-FRS-1001', 1001, 2, 4, 8],
  ['CTN-FRS-1002', 1001, 2, 4, 4],
  ['CTN-CLS-1003', 1002, 3, 2, 20],
  ['CTN-CLS-1004', 1002, 3, 2, 11],
];

/**
 * The lists run from 2001 to 2010 and must stay in step with the loop in seed that stores those
 * codes; a code listed here but not stored would be refused as invalid.
 */
export const DEMO_CARTON_CODES = {
  gold: Array.from({ length: 10 }, (_, i) => `CTN-GLD-${2001 + i}`),
  classic: Array.from({ length: 10 }, (_, i) => `CTN-CLS-${2001 + i}`),
  mint: Array.from({ length: 10 }, (_, i) => `CTN-MNT-${2001 + i}`),
  fresh: Array.from({ length: 10 }, (_, i) => `CTN-FRS-${2001 + i}`),
  goldExclusive: 'CTN-GLD-9001',
  freshExclusive: 'CTN-FRS-9001',
  otherProgram: 'CTN-P2-GLD-2001',
} as const;

/**
 * Meant for empty tables: the ids are fixed and the inserts plain, so a second run would fail on
 * the primary keys. Rows go in after the ones they refer to: brands, campaigns and their members,
 * then codes, then scans.
 */
function seed(db: Db): void {
  const brand = db.prepare('INSERT INTO carton_brands (id, program_id, name) VALUES (?, ?, ?)');
  for (const b of BRANDS) brand.run(...b);
  const campaign = db.prepare('INSERT INTO carton_campaigns (id, program_id, title, is_caplimit_overall, min_pct, max_pct, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const campaignBrand = db.prepare(
    'INSERT INTO carton_campaign_brands (campaign_id, brand_id, points_per_scan, target, min_scan, max_scan, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const member = db.prepare('INSERT INTO carton_campaign_members (campaign_id, user_id) VALUES (?, ?)');
  for (const c of CAMPAIGNS) {
    // The id is given twice, the second time as the sort order, so the campaign with the lowest id
    // comes first and is the one shown by default.
    campaign.run(c.id, c.program, c.title, c.overall, c.min, c.max, c.id);
    // Brands are numbered from 1 in the order they are listed, which fixes the order of the cards
    // on the dashboard.
    c.brands.forEach(([b, pps, target, min, max], i) => campaignBrand.run(c.id, b, pps, target, min, max, i + 1));
    for (const u of c.members) member.run(c.id, u);
  }

  const code = db.prepare('INSERT INTO carton_codes (code, program_id, brand_id, exclusive_offer) VALUES (?, ?, ?, ?)');
  for (const [id, program] of BRANDS) {
    // The numbers from 1001 supply the codes used by the demo history, which must exist before its
    // scans are stored.
    for (let n = 1001; n <= 1010; n++) code.run(`CTN-${PREFIX[id]}-${n}`, program, id, '');
    for (let n = 2001; n <= 2010; n++) code.run(`CTN-${PREFIX[id]}-${n}`, program, id, '');
  }
  // The offer text is placed in the middle of the success message and followed by a full stop
  // there, so it starts with its article and has no stop of its own.
  code.run(DEMO_CARTON_CODES.goldExclusive, 1, 1, 'a Brevana gift hamper');
  code.run(DEMO_CARTON_CODES.freshExclusive, 1, 4, 'a ₹100 mobile recharge voucher');

  const now = Date.now();
  const scanRow = db.prepare('INSERT INTO carton_scans (code, user_id, campaign_id, brand_id, points, is_exclusive_offer, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)');
  const history: PastEntry[] = [];
  for (const [c, user, campaignId, brandId, daysAgo] of PAST_SCANS) {
    // The non-null marks here and below rest on PAST_SCANS naming only campaigns and brands that
    // the lists above hold together; a wrong pair would make seeding throw.
    const def = CAMPAIGNS.find((x) => x.id === campaignId)!;
    // Element 1 of the brand entry is its points per scan, taken from the campaign of that scan:
    // CTN-GLD-1004 belongs to campaign 2 and gets 60, not 50.
    const points = def.brands.find(([b]) => b === brandId)![1];
    // Milliseconds for the whole days plus three hours more; a scan of 4 days ago is dated 99
    // hours before seeding.
    const at = now - daysAgo * 86_400_000 - 3 * 3_600_000;
    // Goes through the same insert trigger as a live scan, so the demo history is in the tallies
    // without a separate step.
    scanRow.run(c, user, campaignId, brandId, points, at);
    const brandName = BRANDS.find(([id]) => id === brandId)![2];
    // Uses the same source, reference and detail fields as the credit in scan, so past and new
    // entries can be read alike.
    history.push({
      userId: user,
      kind: 'points',
      direction: 'credit',
      amount: points,
      source: 'carton',
      sourceRef: c,
      details: { brand: brandName, campaign: def.title, campaign_id: def.id, code: c },
      at,
    });
  }
  recordPastEntries(db, history);
}

export const cartonArea: Area = { name: 'carton', schema: SCHEMA, seed, routes };
