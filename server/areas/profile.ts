/*
 * The profile picture: the app posts a new photo as a data address; it is kept under
 * media/profile/uploads/ and handed out by /user/myprofile and the sign-in record from then on.
 */
import type { Area } from './area.ts';
import { assertOwn, currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { ok } from '../reply.ts';
import { idField, type ObjectOf, programIdField } from '../schemas.ts';
import { PHOTO_BODY_LIMIT, decodePhoto, removeUpload, savePhoto } from '../uploads.ts';
import { mediaUrl } from '../urls.ts';
import { DEMO_USERS } from './sign-in/seed.ts';

export const PICTURE_UPDATED = 'Profile picture updated';

// What the profile details of the demo retailer show: the enrolment values and the payout account
// that the enrolment area keeps. Written only where that area's tables exist and hold nothing yet.
export const RAVI_ENROLMENT: Record<string, string> = {
  RN: 'Ravi General Store',
  PHNO: DEMO_USERS.retailer.mobile_no,
  ON: 'Ravi General Store',
  OC: 'RT-1001',
  SMN: 'Suresh Nair',
  ST: 'KA',
  CT: 'Mysuru',
  OI: '21, Sayyaji Rao Road, Mysuru 570001',
  REG: '2024-05-14',
  UC: 'RTLR1001',
  AHN: 'RAVI KUMAR',
  IDN: 'AFZPK7190C',
  ADHR: '567890123456',
  GSTIN: '29AFZPK7190C1ZT',
};
export const RAVI_UPI = 'ravi.kumar@okaxis';

function seedProfile(db: Db): void {
  const has = (table: string) => Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table));
  const ravi = DEMO_USERS.retailer.user_id;
  if (has('enrollment_values')) {
    const put = db.prepare('INSERT OR IGNORE INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)');
    for (const [key, value] of Object.entries(RAVI_ENROLMENT)) put.run(ravi, key, value);
  }
  if (has('payout_accounts')) {
    db.prepare(
      `
      INSERT OR IGNORE INTO payout_accounts (user_id, bank_detail_type, upi_id, account_holder_name, name_at_bank, bank_name, updated_at)
      VALUES (?, 1, ?, 'RAVI KUMAR', 'RAVI KUMAR', 'Axis Bank', 0)`,
    ).run(ravi, RAVI_UPI);
  }
}

const profileImageBody = {
  type: 'object',
  required: ['profile_pic', 'user_id'],
  properties: {
    profile_pic: { type: 'string', minLength: 1, description: 'must be a picture' },
    user_id: idField,
    program_id: programIdField,
  },
} as const;

export const profileArea: Area = {
  name: 'profile',
  seed: seedProfile,
  routes: async (app, { ctx, auth }) => {
    const { db } = ctx;
    const setPicture = db.prepare('UPDATE users SET profile_img = ? WHERE user_id = ?');

    app.post<{ Body: ObjectOf<typeof profileImageBody> }>(
      '/user/edit-profile-image',
      {
        ...auth.signedIn,
        bodyLimit: PHOTO_BODY_LIMIT,
        schema: {
          body: profileImageBody,
        },
      },
      async (request) => {
        const user = currentUser(request);
        assertOwn(user, request.body.user_id);
        const photo = decodePhoto(request.body.profile_pic);
        const path = savePhoto('profile/uploads', photo);
        setPicture.run(path, user.user_id);
        removeUpload(user.profile_img);
        return ok({ profile_pic: mediaUrl(request, path) }, PICTURE_UPDATED);
      },
    );
  },
};
