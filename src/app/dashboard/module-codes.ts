/**
 * What each module code of the user's module list opens. Codes compare exactly; a code outside
 * this table, and "Achievements", open nothing.
 */
export const MODULE_ROUTES: ReadonlyArray<readonly [code: string, url: string | null]> = [
  ['Achievements', null],
  ['ENG', '/tabs-page/dashboard/engagements'],
  ['TAR', '/tabs-page/dashboard/targets'],
  ['EBR', '/tabs-page/dashboard/e-brochure'],
  ['OT', '/tabs-page/dashboard/select-menu'],
  ['ENR', '/tabs-page/dashboard/enrollment'],
  ['RWD', '/tabs-page/dashboard/rewards'],
  ['IVS', '/tabs-page/dashboard/invoice-status-entry'],
  ['IVP', '/tabs-page/dashboard/invoice-upload-entry'],
  ['PPC', '/tabs-page/dashboard/productand-pointcalculation'],
  // Outside the tab shell: the root-level schemes page.
  ['SAO', '/schemes-offers'],
  ['My Winnings', '/tabs-page/dashboard/my-winnings'],
  ['SAE', '/tabs-page/dashboard/carton-insert'],
  ['VIS', '/tabs-page/dashboard/visibility'],
  ['CAT', '/tabs-page/dashboard/catalogue'],
  ['INFE', '/tabs-page/enrollment/influncer-enrollment-options'],
  ['INFA', '/tabs-page/dashboard/influencer'],
  ['APEN', '/tabs-page/dashboard/approval'],
  ['EMPE', '/tabs-page/dashboard/can-enroll-roles'],
  ['new-engagement', '/tabs-page/dashboard/new-engagement'],
  ['lirden-brand-hub', '/tabs-page/dashboard/lirden-brand-hub'],
  ['SBP', '/tabs-page/dashboard/slab-wise-points'],
  ['POL', '/pointledger'],
  ['reward', '/tabs-page/dashboard/rewards-history'],
  ['CB', '/tabs-page/dashboard/points-claim'],
  ['MW', '/tabs-page/dashboard/my-winnings'],
];

/**
 * Takes unknown so that a value from a server reply can be passed without a check. The dashboard's
 * openModule treats null as "stay here".
 */
export function moduleRoute(code: unknown): string | null {
  // Strict equality with the first match winning: "ENG" finds its row, while "eng", "ENG " and any
  // value that is not a string find none. A repeated code further down the table would therefore
  // have no effect.
  const entry = MODULE_ROUTES.find(([c]) => c === code);
  // Null has two sources that callers cannot tell apart: a code with no row, and a row whose
  // address is null, as for "Achievements".
  return entry ? entry[1] : null;
}
