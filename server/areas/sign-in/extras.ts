/*
 * The rest of sign-in: passwords, the program's contents (terms, welcome video, about, privacy),
 * the first-login flags, the language list and the user's language, and the app-info state.
 *
 * Demo users added here (password is DEMO_PASSWORD, "Orvanta@2025" unless set otherwise):
 *   9876543220  Sunil Mehta   Retailer (12)  password set, terms accepted, video watched
 *   9876543221  Asha Pillai   Retailer (12)  password set, terms accepted, welcome video not watched yet
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { assertOwn, assertProgram, currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import type { AppState, Settings } from '../../settings.ts';
import { HttpError, ok } from '../../reply.ts';
import { mobileNo, optionalIdField, programIdField, programQuery, programQueryField } from '../../schemas.ts';
import { usersByMobile } from '../../users.ts';
import type { SignInRoutes } from './rate-limits.ts';
import { NOT_REGISTERED } from './otp.ts';
import { DEMO_PROGRAM_ID } from './seed.ts';

export const PASSWORD_MISMATCH = 'Two passwords do not match';
export const PASSWORD_WRONG = 'Invalid password';
export const PASSWORD_NOT_SET = 'No password is set for this number yet. Use Forgot your password ? to set one';
/**
 * The text names the lock time, so it has to change together with PASSWORD_LOCK_MS.
 */
export const PASSWORD_LOCKED = 'Too many wrong passwords. Try again after 10 minutes';
export const NOTHING_TO_UPDATE = 'Nothing to update';
export const UNKNOWN_LANGUAGE = 'This language is not offered by the program';

/**
 * The attempt that brings the count to this number sets the lock: four wrong passwords leave the
 * user free to go on, the fifth locks.
 */
export const PASSWORD_MAX_WRONG = 5;
/**
 * In milliseconds, like the times from now() it is added to: 10 * 60,000 = 600,000.
 */
export const PASSWORD_LOCK_MS = 10 * 60_000;

/**
 * The ids are fixed so that the seed and the tests can refer to the same rows. They must not clash
 * with ids used by other seeded users, since user_id is the primary key.
 */
export const DEMO_PASSWORD_USERS = {
  withPassword: { user_id: 1010, mobile_no: '9876543220', name: 'Sunil Mehta' },
  videoPending: { user_id: 1011, mobile_no: '9876543221', name: 'Asha Pillai' },
} as const;

// The welcome video: YouTube's own player demo, embedded without cookies.
export const WELCOME_VIDEO_URL = 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE';

/**
 * Added after the main schema, whose users and programs tables these refer to. IF NOT EXISTS lets
 * it run again on an existing database, but it also means that a changed column here does not
 * alter a table already made. The user_id primary keys keep one row per user, which the ON
 * CONFLICT upserts below depend on.
 */
export const EXTRAS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS user_passwords (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    set_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS password_failures (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    failed_count INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER
  );
  -- Read by position: 0 terms, 1 welcome video, 2 about the program, 3 privacy policy.
  CREATE TABLE IF NOT EXISTS program_contents (
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    file_url TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (program_id, position)
  );
  CREATE TABLE IF NOT EXISTS program_languages (
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    short_name TEXT NOT NULL,
    lang_name TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (program_id, short_name)
  );
  CREATE TABLE IF NOT EXISTS user_languages (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    default_lang TEXT NOT NULL
  );
`;

// Slow and salted, so a copied database does not give the passwords away.
const SCRYPT_KEYLEN = 64;
/**
 * The salt arrives as hex and is decoded to bytes first. Storing and checking both go through
 * here, so a change to the decoding, the key length or the scrypt settings makes existing hashes
 * fail to match.
 */
function hashPassword(password: string, salt: string): Buffer {
  return scryptSync(password, Buffer.from(salt, 'hex'), SCRYPT_KEYLEN);
}

/**
 * The upsert replaces salt and hash together, because a hash can only be checked with the salt it
 * was made from.
 */
const passwords = perDatabase((db: Db) => ({
  put: db.prepare(
    `INSERT INTO user_passwords (user_id, salt, hash, set_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, set_at = excluded.set_at`,
  ),
  of: db.prepare('SELECT salt, hash FROM user_passwords WHERE user_id = ?'),
}));

/**
 * Sets or replaces the password without checking its length or touching sessions. Those belong to
 * the caller: the set-password route validates first and revokes tokens in the same transaction,
 * while the seed calls this directly.
 */
export function storePassword(db: Db, userId: number, password: string, now: number): void {
  // A new 16-byte salt per call, so setting the same password twice still gives different hashes.
  const salt = randomBytes(16).toString('hex');
  const hash = hashPassword(password, salt).toString('hex');
  passwords(db).put.run(userId, salt, hash, now);
}

/**
 * Has three answers: true, false, and null when the user has no password row. Callers must test
 * for null first, since a plain falsy check would count a missing password as a wrong one.
 */
function passwordMatches(db: Db, userId: number, password: string): boolean | null {
  const row = passwords(db).of.get(userId) as { salt: string; hash: string } | undefined;
  if (!row) return null;
  // Takes the same time wherever the bytes first differ. It throws when the lengths differ, so a
  // stored hash must decode to SCRYPT_KEYLEN bytes.
  return timingSafeEqual(hashPassword(password, row.salt), Buffer.from(row.hash, 'hex'));
}

/** Puts the app-info record into the state a demo asks for. */
export function setAppState(db: Db, state: AppState, storeVersion = '99.0.0'): void {
  // Clears the table first because type is the primary key and the old row may have another type.
  // Without this, going from type 1 to type 2 would leave two records.
  db.prepare('DELETE FROM app_info').run();
  const put = db.prepare('INSERT INTO app_info (type, current_android_version, current_ios_version) VALUES (?, ?, ?)');
  if (state === 'maintenance') put.run(2, '1.0.0', '1.0.0');
  else if (state === 'update') put.run(1, storeVersion, storeVersion);
  else put.run(1, '1.0.0', '1.0.0');
}

const TERMS_HTML = `<h3>Orvanta Loyalty Program: Terms and Conditions</h3>
<p>These terms govern your participation in the <strong>Orvanta</strong> loyalty program run by Brevana India.</p>
<ol>
  <li>Points are earned on genuine purchases of Brevana products and are credited once per coupon, carton or invoice.</li>
  <li>Points cannot be exchanged between members and expire as shown in your point ledger.</li>
  <li>Brevana may change or end the program with 30 days' notice in the app.</li>
</ol>
<p onclick="alert('tracked')">Questions? Write to <a href="mailto:support@orvanta.brevana.in">support@orvanta.brevana.in</a>.</p>
<script>document.title = 'hijacked';</script>
<p><a href="javascript:alert('x')">Read the full rules</a></p>
<p><img src="/media/modules/rwd.svg" width="40" height="40" alt="" onload="document.body.dataset.pwned = '1'"> Happy earning!</p>`;

const ABOUT_TEXT = 'Orvanta is the loyalty program of Brevana India for the retailers, distributors, field staff and influencers who bring our products to every home.';

const PRIVACY_HTML = `<h3>Privacy Policy</h3>
<p>We keep your name, mobile number and shop details to run the program, and never sell them.</p>
<p>Photos you upload are used only to verify invoices and visibility audits.</p>
<script>fetch('/steal')</script>`;

/**
 * Plain inserts with no conflict handling, so a second run on the same database would fail. The
 * programs and role 12 have to be there already wherever foreign keys are enforced.
 */
export function seedSignInExtras(db: Db, settings: Settings): void {
  // Role, first login, terms and bank_detail_type are fixed in the SQL. The last three
  // placeholders are the video flag, points and wallet, so 1, 2150, 420 means watched, 2150 points
  // and a wallet of 420.
  const user = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id,
      is_first_login, is_terms_accept, is_video_watched, bank_detail_type, points, wallet)
    VALUES (?, ?, ?, ?, ?, ?, 12, 1, 1, ?, 1, ?, ?)`);
  const { withPassword, videoPending } = DEMO_PASSWORD_USERS;
  user.run(withPassword.user_id, DEMO_PROGRAM_ID, withPassword.mobile_no, withPassword.name, withPassword.name, 'Mehta Provisions', 1, 2150, 420);
  user.run(videoPending.user_id, DEMO_PROGRAM_ID, videoPending.mobile_no, videoPending.name, videoPending.name, 'Pillai Stores', 0, 600, 0);
  // A fixed time keeps set_at the same in every seeded database. The salts are still random, so
  // the two users' hashes differ even though they share a password.
  const t = Date.UTC(2025, 0, 1);
  storePassword(db, withPassword.user_id, settings.demoPassword, t);
  storePassword(db, videoPending.user_id, settings.demoPassword, t);

  const content = db.prepare('INSERT INTO program_contents (program_id, position, title, content, file_url) VALUES (?, ?, ?, ?, ?)');
  // Both programs get the same four entries. The positions must stay 0 to 3, because clients pick
  // the contents by place.
  for (const programId of [1, 2]) {
    content.run(programId, 0, 'Terms and Conditions', TERMS_HTML, '');
    content.run(programId, 1, 'Welcome Video', '', WELCOME_VIDEO_URL);
    content.run(programId, 2, 'About the Program', ABOUT_TEXT, '');
    content.run(programId, 3, 'Privacy Policy', PRIVACY_HTML, '');
  }
  // sort_order decides the order clients see. The code 'en' should stay on offer, as it is the
  // default answered to users who have not chosen.
  const language = db.prepare('INSERT INTO program_languages (program_id, short_name, lang_name, sort_order) VALUES (?, ?, ?, ?)');
  for (const programId of [1, 2]) {
    language.run(programId, 'en', 'English', 1);
    language.run(programId, 'hn', 'हिन्दी', 2);
    language.run(programId, 'tm', 'தமிழ்', 3);
  }
}

/**
 * The description doubles as the error text after the field name, giving "password must be 6 to 64
 * characters". Rewording it changes what clients receive.
 */
const password = { type: 'string', minLength: 6, maxLength: 64, description: 'must be 6 to 64 characters' } as const;
// The terms page posts its whole record, so the flag it does not set travels along with any value.
const flag = { type: ['integer', 'string', 'boolean', 'null'], description: 'must be a flag' } as const;
/**
 * Compares strictly, so 0, '0', null, 'true' and a missing field all count as not set.
 */
const isOne = (value: unknown) => value === 1 || value === '1' || value === true;

/**
 * The statements are prepared once, at registration, so the tables must exist by then. Handlers
 * share them and pass in the user's id on each run.
 */
export const extrasRoutes: SignInRoutes = async (app, { ctx, auth, limits }) => {
  const { db, now } = ctx;
  // Spread into the routes that call currentUser. The verifypassword route takes limits in its
  // place, because its caller has no session yet.
  const { signedIn } = auth;
  const markFirstLogin = db.prepare('UPDATE users SET is_first_login = 1 WHERE user_id = ?');
  // Deleting the row resets the count and the lock in one go. A missing row means no failures.
  const clearPasswordFailures = db.prepare('DELETE FROM password_failures WHERE user_id = ?');
  // An UPDATE changes nothing without a row, so the failure has to be counted before the lock is
  // set.
  const lockPassword = db.prepare('UPDATE password_failures SET locked_until = ? WHERE user_id = ?');
  const setFcmToken = db.prepare('UPDATE users SET fcm_token = ? WHERE user_id = ?');
  const contents = db.prepare('SELECT position, title, content, file_url FROM program_contents WHERE program_id = ? ORDER BY position');
  const acceptTerms = db.prepare('UPDATE users SET is_terms_accept = 1 WHERE user_id = ?');
  const videoWatched = db.prepare('UPDATE users SET is_video_watched = 1 WHERE user_id = ?');
  const flagsOf = db.prepare('SELECT is_terms_accept, is_video_watched FROM users WHERE user_id = ?');
  const languagesOf = db.prepare('SELECT short_name, lang_name FROM program_languages WHERE program_id = ? ORDER BY sort_order');
  const chosenLanguage = db.prepare('SELECT default_lang FROM user_languages WHERE user_id = ?');
  const languageOffered = db.prepare('SELECT 1 FROM program_languages WHERE program_id = ? AND short_name = ?');
  const setLanguage = db.prepare('INSERT INTO user_languages (user_id, default_lang) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET default_lang = excluded.default_lang');

  // APP_STATE=update|maintenance|none switches the update check's answer for a demo.
  const { appState, appStoreVersion } = ctx.settings;
  // Runs at every registration, so a configured state overwrites app_info on each start. With no
  // state set, the stored record stays. An undefined version falls back to setAppState's default.
  if (appState) setAppState(db, appState, appStoreVersion);

  app.post<{ Body: { password: string; confirm_password: string } }>(
    '/user/set-password',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['password', 'confirm_password'],
          properties: { password, confirm_password: { type: 'string', description: 'must be a string' }, program_id: programIdField },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Compared exactly, blanks included, and before the transaction, so a mismatch changes
      // neither the password nor the sessions.
      if (request.body.password !== request.body.confirm_password) throw new HttpError(400, PASSWORD_MISMATCH);
      // One transaction, so a failure part way cannot leave a new password with old sessions, or
      // sessions revoked without a replacement. Everything inside is synchronous, the hashing
      // included.
      const token = db.transaction(() => {
        storePassword(db, user.user_id, request.body.password, now());
        markFirstLogin.run(user.user_id);
        // Also lifts a lock, so a user who was locked out and sets a new password can sign in with
        // it right away.
        clearPasswordFailures.run(user.user_id);
        // A new password signs the user out everywhere; the session that set it gives way to a fresh one.
        auth.revokeAllTokens(user.user_id);
        // Has to come after the revocation, which would otherwise end the new session as well.
        return auth.issueToken(user.user_id);
      })();
      return ok({ access_token: token }, 'Password set successfully');
    },
  );

  const failures = db.prepare('SELECT failed_count, locked_until FROM password_failures WHERE user_id = ?');
  // Inserts the first failure as 1 or adds to the existing count, and returns the new total in the
  // same statement, so no separate read is needed.
  const countFailure = db.prepare(`
    INSERT INTO password_failures (user_id, failed_count) VALUES (?, 1)
    ON CONFLICT (user_id) DO UPDATE SET failed_count = failed_count + 1
    RETURNING failed_count`);

  // The minimum length is 1 here, not 6, so a short guess such as 'abc' is answered and counted as
  // a wrong password and not as a schema error.
  app.post<{ Body: { password: string; mobile_no: string; fcm_token?: string | null; program_id?: string | number | null }; Querystring: { program_id?: string } }>(
    '/user/verifypassword',
    {
      ...limits,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['password', 'mobile_no'],
          properties: {
            password: { type: 'string', minLength: 1, maxLength: 64, description: 'must be 1 to 64 characters' },
            mobile_no: mobileNo,
            fcm_token: { type: ['string', 'null'], description: 'must be a string or null' },
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // The number is unique only within a program, so several accounts can come back.
      const candidates = usersByMobile(db, body.mobile_no);
      if (candidates.length === 0) throw new HttpError(404, NOT_REGISTERED);
      // The body wins over the query, and null counts as absent: null in the body with 2 in the
      // query gives '2'. An empty string in the body is not null, so it does not fall through to
      // the query.
      const asked = String(body.program_id ?? request.query.program_id ?? '').trim();
      // Compared as strings, since the id may arrive as a number or as text. Without a match the
      // first account is used, and the program check below then decides whether the request may go
      // on.
      const user = candidates.find((u) => String(u.program_id) === asked) ?? candidates[0];
      assertProgram(request, user.program_id);
      // Read once, so the check of the old lock and the end of a new one use the same moment.
      const t = now();
      const failed = failures.get(user.user_id) as { failed_count: number; locked_until: number | null } | undefined;
      // A row without locked_until is a count still below the limit, and it carries over to the
      // next attempt however long that takes.
      if (failed?.locked_until != null) {
        // Thrown before the password is hashed or counted, so attempts during a lock do not extend
        // it.
        if (failed.locked_until > t) throw new HttpError(429, PASSWORD_LOCKED);
        // An expired lock starts the count again. If the old count of 5 stayed, the next wrong
        // password would make it 6 and lock the user at once.
        clearPasswordFailures.run(user.user_id);
      }
      const matches = passwordMatches(db, user.user_id, body.password);
      // Not counted as a failure, since there is no password to guess.
      if (matches === null) throw new HttpError(400, PASSWORD_NOT_SET);
      if (!matches) {
        const { failed_count } = countFailure.get(user.user_id) as { failed_count: number };
        // Uses the total just written: the fifth failure returns 5, and 5 >= 5 sets the lock. That
        // request still gets the ordinary wrong-password answer.
        if (failed_count >= PASSWORD_MAX_WRONG) {
          lockPassword.run(t + PASSWORD_LOCK_MS, user.user_id);
        }
        throw new HttpError(400, PASSWORD_WRONG);
      }
      // Makes the limit apply to failures in a row: four wrong passwords followed by the right one
      // leave nothing counted.
      clearPasswordFailures.run(user.user_id);
      // A null, missing or blank push token leaves the stored one alone. The check trims, but the
      // value is saved as it was sent.
      if (typeof body.fcm_token === 'string' && body.fcm_token.trim() !== '') {
        setFcmToken.run(body.fcm_token, user.user_id);
      }
      // Does not call revokeAllTokens, unlike setting a password.
      return ok({ access_token: auth.issueToken(user.user_id), user_id: user.user_id }, 'Login successful');
    },
  );

  app.get<{ Querystring: { mobile_no?: string } }>(
    '/user/getcontents',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            mobile_no: { type: 'string', description: 'must be a string' },
            program_id: programQueryField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Checks the number and passes no user id. The rows below come from the session's own
      // program, whatever program_id the query names.
      assertOwn(user, undefined, request.query.mobile_no);
      const rows = contents.all(user.program_id) as Array<{ position: number; title: string; content: string; file_url: string }>;
      // content_id counts from 1 while position counts from 0, so the terms are 1 and the privacy
      // policy is 4.
      return ok(rows.map((r) => ({ content_id: r.position + 1, title: r.title, content: r.content, file_url: r.file_url })));
    },
  );

  app.post<{ Body: { user_id?: unknown; is_terms_accept?: unknown; is_video_watched?: unknown } }>(
    '/user/postfirstuserdata',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          properties: {
            user_id: optionalIdField,
            is_terms_accept: flag,
            is_video_watched: flag,
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Checked before the flags, and the updates use the session's id, so the posted user_id
      // never selects the row.
      assertOwn(user, request.body.user_id);
      // Flags are only ever set: an accepted terms or a watched video is never taken back.
      const terms = isOne(request.body.is_terms_accept);
      const video = isOne(request.body.is_video_watched);
      // A post of zeros is refused like an empty one, since neither asks for a change.
      if (!terms && !video) throw new HttpError(400, NOTHING_TO_UPDATE);
      if (terms) acceptTerms.run(user.user_id);
      if (video) videoWatched.run(user.user_id);
      // Read back after the updates, so the reply shows both stored flags even when just one was
      // sent.
      const flags = flagsOf.get(user.user_id);
      return ok(flags, 'Updated successfully');
    },
  );

  app.get('/user/getlanguages', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    const languages = languagesOf.all(user.program_id);
    const chosen = chosenLanguage.get(user.user_id) as { default_lang: string } | undefined;
    // The 'en' default is answered but not stored, so a user_languages row exists only for someone
    // who made a choice.
    return ok({ languages, default_lang: chosen?.default_lang ?? 'en' });
  });

  app.post<{ Body: { default_lang: string } }>(
    '/user/langupdate',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['default_lang'],
          properties: { default_lang: { type: 'string', maxLength: 10, description: 'must be a language code' }, program_id: programIdField },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const code = request.body.default_lang;
      // Matches the exact code against the user's own program, so just the codes on offer reach
      // user_languages.
      const offered = languageOffered.get(user.program_id, code);
      if (!offered) throw new HttpError(400, UNKNOWN_LANGUAGE);
      setLanguage.run(user.user_id, code);
      return ok({ default_lang: code }, 'Language updated');
    },
  );
};
