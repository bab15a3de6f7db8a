/*
 * Compares the Hindi and Tamil text tables with the English one. The English table is flattened
 * into dotted keys, and each key is then looked up in the other table to find missing,
 * untranslated or empty texts. Since the walk starts from English, a key found only in another
 * table goes unnoticed.
 */
import en from '../../assets/i18n/en.json';
import hn from '../../assets/i18n/hn.json';
import tm from '../../assets/i18n/tm.json';

type Table = Record<string, unknown>;

/** Every key of a table as "section.key", with its text. */
function entries(table: Table, prefix = ''): Array<[string, unknown]> {
  // Nested sections are flattened by recursion: {a: {b: 'x'}} gives [['a.b', 'x']]. An empty
  // section gives no entry.
  return Object.entries(table).flatMap(([k, v]) => (v !== null && typeof v === 'object' ? entries(v as Table, `${prefix}${k}.`) : [[`${prefix}${k}`, v]]));
}
/**
 * Follows the key part by part and gives undefined once a part is missing or a text is reached too
 * early.
 */
const textOf = (table: Table, key: string): unknown => key.split('.').reduce<unknown>((o, k) => (o !== null && typeof o === 'object' ? (o as Table)[k] : undefined), table);

// The keys each table is known to lack: those show the English text instead.
const LACKING = {
  hn: [
    'common.close',
    'app_enrollment.select_beat',
    'enrollment_status.select_reason',
    'enrollment_status.comment',
    'enrollment_status.activated',
    'influencer_enrollment.enter_OTP_sent',
    'influencer_enrollment.enroll_success_toast',
    'influencer_enrollment.point_credit',
    'visibility.point_credit_in_account',
    'visibility.point_will_credit',
    'visibility.awaiting_approval',
    'visibility.sucessfully_submitted',
    'influencer_achievement.title',
  ],
  tm: ['app_enrollment.select_beat', 'influencer_achievement.title', 'modules.influencer_achievement', 'profile.target', 'validations.picture_upload_enroll_req'],
};
// Texts that read the same in every language.
const SAME_IN_EVERY_TABLE = ['scan_and_earn.title', 'scan_and_earn.validate_serial_number', 'scan_and_earn.enter_the_code'];

describe('text tables', () => {
  const english = entries(en);

  it.each([
    ['Hindi', hn as Table, LACKING.hn],
    ['Tamil', tm as Table, LACKING.tm],
  ])('the %s table translates every English key except those it is known to lack', (_name, table, lacking) => {
    const missing = english.filter(([key]) => textOf(table, key) === undefined).map(([key]) => key);
    // Works both ways: a new gap fails, and so does a listed key that has since been translated.
    // Listed keys that English no longer has are ignored.
    expect(missing.sort()).toEqual(lacking.filter((key) => textOf(en, key) !== undefined).sort());
    const untranslated = english.filter(([key, text]) => !SAME_IN_EVERY_TABLE.includes(key) && textOf(table, key) === text).map(([key]) => key);
    expect(untranslated).toEqual([]);
    for (const key of SAME_IN_EVERY_TABLE) expect(textOf(table, key)).toBe(textOf(en, key));
  });

  it.each([
    ['Hindi', hn as Table],
    ['Tamil', tm as Table],
  ])('the %s table holds a non-empty text wherever it has a key of the English one', (_name, table) => {
    // Absent keys are skipped here because the test above accounts for them.
    const empty = english.map(([key]) => [key, textOf(table, key)] as const).filter(([, text]) => text !== undefined && (typeof text !== 'string' || text.trim() === ''));
    expect(empty).toEqual([]);
  });
});
