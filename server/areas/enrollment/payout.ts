/*
 * Proves payout accounts against a registry and saves them, one account per user. A penny test
 * looks the account up and records the result in payout_checks; a later save of a bank account or
 * UPI id goes through only if it matches that record. Paytm numbers skip the proof and need two
 * ticked boxes instead. A save writes the account row and the payout type on the user together. A
 * masked bank number is turned back into the stored one on both the test and the save, so the two
 * build the same key.
 */
import type { FastifyRequest } from 'fastify';
import { assertOwn, currentUser } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, type ObjectOf, optionalText, programIdField, programQuery, requiredText, textOf as text } from '../../schemas.ts';
import type { AreaRoutes } from '../area.ts';
import { draftMobile } from '../onboarding/others.ts';
import { payoutTaken } from './one-owner.ts';
import { ACCOUNT_PATTERN, IFSC_PATTERN, MESSAGES, UPI_PATTERN, maskNumber, normaliseUpi } from './number-formats.ts';

// The payout account: a bank account or UPI id proved by a penny test first, or a Paytm number, then saved.

export const BANK_NOT_FOUND = 'The bank has no account with this account number and IFSC code';
export const UPI_NOT_FOUND = 'No UPI account was found for this UPI id';
export const VERIFY_UPI_FIRST = 'Verify the UPI id before saving it';
export const VERIFY_BANK_FIRST = 'Verify the bank account before saving it';
export const ENTER_UPI = 'Please Enter UPI';
export const ENTER_PAYTM = 'Please Enter Paytm Number';
export const ACCEPT_CHECKS = 'Please Accept The Check';
export const HOLDER_NAME = 'Enter the account holder name in letters and spaces only';
export const UPI_TAKEN = 'This UPI id is already registered with another account';
export const BANK_TAKEN = 'This bank account is already registered with another account';

/**
 * The columns of a payout_accounts row that callers read. bank_detail_type tells which fields
 * count: 1 the UPI id, 2 the bank fields, 3 the Paytm number. A save leaves the account fields of
 * the other types as empty strings, not null.
 */
export interface PayoutAccount {
  bank_detail_type: number;
  upi_id: string;
  account_no: string;
  ifsc_code: string;
  account_holder_name: string;
  paytm_number: string;
}

/** Reads a user's saved payout account (the statement is prepared once per database). */
export function payoutAccounts(db: Db): (userId: number) => PayoutAccount | undefined {
  const byUser = db.prepare('SELECT * FROM payout_accounts WHERE user_id = ?');
  return (userId) => byUser.get(userId) as PayoutAccount | undefined;
}

/** The stored account number whose masked form this is (only the last four digits shown), or null. */
export function maskedAccount(typed: string, stored: string | undefined): string | null {
  // Length and last four characters must both agree. For the stored 50200112233445, a mask has to
  // be 14 characters long and end in 3445.
  if (!stored || typed.length !== stored.length || typed.slice(-4) !== stored.slice(-4)) return null;
  // Everything before the last four must be mask marks, so a partly typed number never counts as a
  // mask. A text of four characters or fewer leaves nothing in front, fails the pattern and gives
  // null.
  return /^[Xx*•]+$/.test(typed.slice(0, -4)) ? stored : null;
}

export const payoutRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const payoutAccount = payoutAccounts(db);

  // The profile's payout form shows the account on record masked; sent back unchanged it means that account.
  function accountMeant(userId: number, typed: string): string {
    // Read anew on each call, so a mask is compared with the account as it is saved at that
    // moment.
    const onRecord = payoutAccount(userId);
    // Falls back to the typed text when there is no saved account, when it is not of type 2 or
    // when the mask does not fit. An unmatched mask then fails the account pattern in the caller.
    return (onRecord?.bank_detail_type === 2 && maskedAccount(typed, onRecord.account_no)) || typed;
  }
  // Inserts the first account or overwrites the existing row, so a user has one payout account.
  // The update sets each column other than the key; one left out would keep a value from the
  // former payout type.
  const saveAccount = db.prepare(`
        INSERT INTO payout_accounts (user_id, bank_detail_type, upi_id, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name, paytm_number, updated_at)
        VALUES (@user_id, @type, @upi_id, @account_no, @ifsc_code, @account_holder_name, @name_at_bank, @bank_name, @paytm_number, @t)
        ON CONFLICT (user_id) DO UPDATE SET bank_detail_type = excluded.bank_detail_type, upi_id = excluded.upi_id,
          account_no = excluded.account_no, ifsc_code = excluded.ifsc_code, account_holder_name = excluded.account_holder_name,
          name_at_bank = excluded.name_at_bank, bank_name = excluded.bank_name, paytm_number = excluded.paytm_number,
          updated_at = excluded.updated_at`);
  // The type is also held on the users row, where the OTP step looks at it to decide whether to
  // send the user to the payout details.
  const setPayoutType = db.prepare('UPDATE users SET bank_detail_type = ? WHERE user_id = ?');

  // Keeps one check per user and kind. Testing a second bank account replaces the first check, so
  // only the one tested last can be saved; a UPI check stands beside it untouched.
  const putPayoutCheck = db.prepare(`
    INSERT INTO payout_checks (user_id, kind, account_key, bank_name, name_at_bank, checked_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id, kind) DO UPDATE SET account_key = excluded.account_key, bank_name = excluded.bank_name,
      name_at_bank = excluded.name_at_bank, checked_at = excluded.checked_at`);
  const payoutRegistry = db.prepare('SELECT bank_name, name_at_bank FROM payout_registry WHERE kind = ? AND account_key = ?');
  const getPayoutCheck = db.prepare('SELECT account_key, bank_name, name_at_bank FROM payout_checks WHERE user_id = ? AND kind = ?');

  app.post<{ Body: { account_number: string; ifsc: string; account_holder_name?: string | null; mobile?: string | null; user_id?: number | string } }>(
    '/enrollment/penny-test',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['account_number', 'ifsc'],
          properties: {
            bank_name: optionalText(100),
            account_number: requiredText(30),
            account_holder_name: optionalText(100),
            ifsc: requiredText(20),
            mobile: optionalText(15),
            user_id: idField,
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // A field user enrolling someone tests that person's account under the number the enrolment OTP went to.
      assertOwn(user, body.user_id, body.mobile === draftMobile(db, user.user_id) ? null : body.mobile);
      // Capitals and no outer spaces, because the registry key and the recorded check are compared
      // as exact text.
      const ifsc = body.ifsc.trim().toUpperCase();
      // Has to come before the pattern test, which a masked number would fail.
      const account = accountMeant(user.user_id, body.account_number.trim());
      if (!IFSC_PATTERN.test(ifsc)) throw new HttpError(400, MESSAGES.ifscFormat);
      if (!ACCOUNT_PATTERN.test(account)) throw new HttpError(400, MESSAGES.accountFormat);
      // Another user's account is refused with 409. The caller's own id is passed along, and
      // testing one's own saved account again still works.
      if (payoutTaken(db, { ifsc, account }, user.user_id)) throw new HttpError(409, BANK_TAKEN);
      // For example ICIC0000456:001201556677. The save builds the same text, so the two formats
      // must change together, along with the seeded registry rows.
      const key = `${ifsc}:${account}`;
      const found = payoutRegistry.get('bank', key) as { bank_name: string; name_at_bank: string } | undefined;
      if (!found) throw new HttpError(400, BANK_NOT_FOUND);
      // Recorded only after all refusals above, so a row in payout_checks means the account was
      // found. The bank's name for the holder is kept here for the save to use.
      putPayoutCheck.run(user.user_id, 'bank', key, found.bank_name, found.name_at_bank, now());
      // Carries the masked number, because this object goes back to the client as text.
      const answer = {
        status: 'SUCCESS',
        data: { bankName: found.bank_name, nameAtBank: found.name_at_bank, accountExists: 'YES', ifsc, accountNumber: maskNumber(account), amountDeposited: '1.00' },
      };
      return ok({ nameAtBank: found.name_at_bank, json_response: JSON.stringify(answer) }, 'Re.1 credited to the account');
    },
  );

  app.post<{ Body: { upi_id?: string | null; mobile?: string | null; user_id?: number | string } }>(
    '/enrollment/upi-penny-test',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          properties: { name: optionalText(100), upi_id: optionalText(300), mobile: optionalText(15), user_id: idField, program_id: programIdField },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      assertOwn(user, body.user_id, body.mobile);
      // upi_id is optional in the schema. A missing one ends up as a format refusal below instead
      // of a schema error.
      const upi = normaliseUpi(text(body.upi_id));
      if (!UPI_PATTERN.test(upi)) throw new HttpError(400, MESSAGES.upiFormat);
      if (payoutTaken(db, { upi }, user.user_id)) throw new HttpError(409, UPI_TAKEN);
      const found = payoutRegistry.get('upi', upi) as { bank_name: string; name_at_bank: string } | undefined;
      if (!found) throw new HttpError(400, UPI_NOT_FOUND);
      // Stores the normalised id, so a save of the same id in other letter case still matches.
      putPayoutCheck.run(user.user_id, 'upi', upi, found.bank_name, found.name_at_bank, now());
      const answer = { status: 'SUCCESS', data: { nameAtBank: found.name_at_bank, accountExists: 'YES', vpa: upi } };
      return ok({ nameAtBank: found.name_at_bank, json_response: JSON.stringify(answer) }, 'UPI id verified');
    },
  );

  // Shared by both save routes. Only the type is required, since which other fields are needed
  // depends on it and is checked in savePayout. The type may come as a number or as text.
  // nameAtBank and account_det are accepted but not read by the save.
  const saveSchema = {
    querystring: programQuery,
    body: {
      type: 'object',
      required: ['bank_detail_type'],
      properties: {
        account_holder_name: optionalText(100),
        account_no: optionalText(30),
        ifsc_code: optionalText(20),
        upi_id: optionalText(300),
        paytm_number: optionalText(15),
        check1: { type: ['boolean', 'null'], description: 'must be true or false' },
        check2: { type: ['boolean', 'null'], description: 'must be true or false' },
        bank_detail_type: { enum: [1, 2, 3, '1', '2', '3'], description: 'must be 1, 2 or 3' },
        mobile: optionalText(15),
        user_id: idField,
        nameAtBank: optionalText(200),
        account_det: optionalText(4000),
        program_id: programIdField,
      },
    },
  } as const;
  type SaveBody = ObjectOf<typeof saveSchema.body>;

  // Checks the fields of the chosen type, then writes the account for the signed-in user and
  // returns the type as a number for the reply. Any refusal throws before the first write, so a
  // failed save leaves the former account in place.
  function savePayout(request: FastifyRequest<{ Body: SaveBody }>): number {
    const user = currentUser(request);
    const body = request.body;
    assertOwn(user, body.user_id, body.mobile);
    // Makes '2' and 2 the same, so the comparisons below can be strict.
    const type = Number(body.bank_detail_type);
    // Starts with every field blank and fills in only those of the chosen type. This is what
    // clears an old bank account when the user changes to a UPI id.
    const row = { upi_id: '', account_no: '', ifsc_code: '', account_holder_name: '', name_at_bank: '', bank_name: '', paytm_number: '' };
    if (type === 1) {
      const upi = normaliseUpi(text(body.upi_id));
      if (upi === '') throw new HttpError(400, ENTER_UPI);
      const check = getPayoutCheck.get(user.user_id, 'upi') as { account_key: string; bank_name: string; name_at_bank: string } | undefined;
      // The recorded check must be for this very id. Having proved some other id is not enough.
      if (!check || check.account_key !== upi) throw new HttpError(400, VERIFY_UPI_FIRST);
      // Tested again at the save, because another user may have saved the same id since the penny
      // test.
      if (payoutTaken(db, { upi }, user.user_id)) throw new HttpError(409, UPI_TAKEN);
      // The name and bank come from the recorded check, so names sent in the body have no effect.
      Object.assign(row, { upi_id: upi, name_at_bank: check.name_at_bank, bank_name: check.bank_name });
    } else if (type === 2) {
      const ifsc = text(body.ifsc_code).trim().toUpperCase();
      // A mask is resolved here as in the penny test, so an unchanged form leads to the key that
      // was recorded there.
      const account = accountMeant(user.user_id, text(body.account_no).trim());
      const holder = text(body.account_holder_name).trim();
      // An empty name fails too, since the pattern needs at least one character after trimming.
      if (!/^[a-zA-Z ]+$/.test(holder)) throw new HttpError(400, HOLDER_NAME);
      if (!IFSC_PATTERN.test(ifsc)) throw new HttpError(400, MESSAGES.ifscFormat);
      if (!ACCOUNT_PATTERN.test(account)) throw new HttpError(400, MESSAGES.accountFormat);
      const check = getPayoutCheck.get(user.user_id, 'bank') as { account_key: string; bank_name: string; name_at_bank: string } | undefined;
      if (!check || check.account_key !== `${ifsc}:${account}`) throw new HttpError(400, VERIFY_BANK_FIRST);
      if (payoutTaken(db, { ifsc, account }, user.user_id)) throw new HttpError(409, BANK_TAKEN);
      Object.assign(row, { account_no: account, ifsc_code: ifsc, account_holder_name: holder, name_at_bank: check.name_at_bank, bank_name: check.bank_name });
    } else {
      const paytm = text(body.paytm_number).trim();
      if (!/^[0-9]{10}$/.test(paytm)) throw new HttpError(400, ENTER_PAYTM);
      // Compares with true itself, so a missing or null box counts as not accepted.
      if (body.check1 !== true || body.check2 !== true) throw new HttpError(400, ACCEPT_CHECKS);
      row.paytm_number = paytm;
    }
    // The account row and the type on the user must agree, so both are written or neither is. The
    // wrapped function is called at once by the trailing parentheses.
    db.transaction(() => {
      saveAccount.run({ user_id: user.user_id, type, ...row, t: now() });
      setPayoutType.run(type, user.user_id);
    })();
    return type;
  }

  app.post<{ Body: SaveBody }>('/enrollment/postbankdetails', { ...signedIn, schema: saveSchema }, async (request) => {
    const type = savePayout(request);
    return ok({ mesasge: 'Bank details saved successfully', bank_detail_type: type }, 'Bank details saved successfully');
  });

  // Saves exactly as the route above does and differs only in its message. It therefore also works
  // for a user who has no account yet.
  app.post<{ Body: SaveBody }>('/enrollment/updatebankdetails', { ...signedIn, schema: saveSchema }, async (request) => {
    const type = savePayout(request);
    return ok({ mesasge: 'Bank details updated successfully', bank_detail_type: type }, 'Bank details updated successfully');
  });
};
