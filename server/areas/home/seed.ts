import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

// Tile order on the home screen is the order of this list.
export const DEMO_MODULES: Array<[code: string, name: string, isNew: 0 | 1]> = [
  ['ENG', 'Engagements', 1],
  ['TAR', 'Targets', 0],
  ['EBR', 'E-Brochure', 0],
  ['OT', 'Outlet Tracker', 0],
  ['ENR', 'Enrollment', 0],
  ['RWD', 'Rewards', 1],
  ['IVS', 'Invoice Status', 0],
  ['IVP', 'Invoice Upload', 0],
  ['PPC', 'Product Points', 0],
  ['SAO', 'Schemes & Offers', 0],
  ['My Winnings', 'My Winnings', 0],
  ['SAE', 'Scan & Earn', 0],
  ['VIS', 'Visibility', 0],
  ['CAT', 'Catalogue', 0],
  ['INFE', 'Influencer Enrollment', 0],
  ['INFA', 'Influencer Scan', 0],
  ['APEN', 'Approvals', 0],
  ['EMPE', 'Enroll Users', 0],
  ['new-engagement', 'Contests & Polls', 0],
  ['lirden-brand-hub', 'Brand Hub', 0],
  ['SBP', 'Slab Points', 0],
  ['POL', 'Points Ledger', 0],
  ['CB', 'Cash Back', 0],
  ['MW', 'My Wins', 0],
];

// The tiles of each role, as such a program grants them: outlets earn, spend, audit their shelves and enrol
// influencers; a distributor earns and spends; field staff enrol, approve and track outlets; influencers scan and
// spend; the admin approves and follows. A code a program does not have is simply not shown.
const OUTLET = ['ENG', 'TAR', 'EBR', 'RWD', 'IVS', 'IVP', 'PPC', 'SAO', 'My Winnings', 'SAE', 'VIS', 'CAT', 'INFE', 'new-engagement', 'lirden-brand-hub', 'SBP', 'POL', 'CB', 'MW'];
const DISTRIBUTOR = OUTLET.filter((code) => code !== 'VIS' && code !== 'INFE');
export const ROLE_MODULES: Record<number, string[]> = {
  1: ['TAR', 'EBR', 'OT', 'ENR', 'CAT', 'APEN', 'EMPE', 'lirden-brand-hub'],
  10: ['ENG', 'TAR', 'EBR', 'OT', 'ENR', 'PPC', 'VIS', 'CAT', 'APEN', 'EMPE', 'new-engagement', 'lirden-brand-hub'],
  11: ['ENG', 'TAR', 'EBR', 'OT', 'ENR', 'PPC', 'CAT', 'APEN', 'EMPE', 'new-engagement', 'lirden-brand-hub'],
  12: OUTLET,
  14: OUTLET,
  16: DISTRIBUTOR,
  18: ['ENG', 'TAR', 'EBR', 'OT', 'ENR', 'CAT', 'APEN', 'EMPE', 'lirden-brand-hub'],
  20: ['ENG', 'EBR', 'RWD', 'My Winnings', 'CAT', 'INFA', 'new-engagement', 'lirden-brand-hub', 'POL', 'CB', 'MW'],
};

const OTHER_PROGRAM_MODULES: Array<[code: string, name: string, isNew: 0 | 1]> = [
  ['RWD', 'Rewards', 0],
  ['POL', 'Points Ledger', 0],
];

// Icon files are named after the module code: "My Winnings" -> modules/my-winnings.svg
export function moduleIconPath(code: string): string {
  return `modules/${code.toLowerCase().replace(/[^a-z0-9]/g, '-')}.svg`;
}

export function seedHome(db: Db): void {
  const roles = (db.prepare('SELECT role_id FROM roles ORDER BY role_id').all() as Array<{ role_id: number }>).map((r) => r.role_id);
  const mod = db.prepare('INSERT INTO modules (program_id, short_name, name, icon, is_new, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  const grant = db.prepare('INSERT INTO role_modules (module_id, role_id) VALUES (?, ?)');
  const addModules = (programId: number, list: typeof DEMO_MODULES) =>
    list.forEach(([code, name, isNew], i) => {
      const { lastInsertRowid } = mod.run(programId, code, name, moduleIconPath(code), isNew, i + 1);
      for (const roleId of roles) if (ROLE_MODULES[roleId]?.includes(code)) grant.run(lastInsertRowid, roleId);
    });
  addModules(DEMO_PROGRAM_ID, DEMO_MODULES);
  addModules(OTHER_PROGRAM_ID, OTHER_PROGRAM_MODULES);

  const banner = db.prepare('INSERT INTO banners (program_id, page_name, image, sort_order) VALUES (?, ?, ?, ?)');
  [1, 2, 3].forEach((n) => banner.run(DEMO_PROGRAM_ID, '/home', `banners/home-${n}.svg`, n));
  banner.run(OTHER_PROGRAM_ID, '/home', 'banners/home-1.svg', 1);
}
