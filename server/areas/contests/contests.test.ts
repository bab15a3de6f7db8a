/*
 * Drives the contest endpoints over HTTP, from listing and detail to photo entry and the products
 * of a sales contest, and compares the replies with the demo data. A test opens a session as a
 * demo user, sends requests through the small helpers below, then reads the database and the
 * upload folder to see what was really kept. Refusals are checked on both sides: the status and
 * message in the reply, and unchanged row counts and files behind it. Expected ids, dates and
 * counters follow from the seeded contests, so a change to the seed moves many of these numbers
 * together.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UNAUTHORIZED } from '../../auth.ts';
import { expectFailure } from '../../test-support.ts';
import { IMAGE_TOO_LARGE, MAX_PHOTO_BYTES, NOT_AN_IMAGE, uploadFile } from '../../uploads.ts';
import { DEMO_PRODUCTS } from '../products/seed.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { ENTERED_ALREADY, ENTRY_SAVED, NOT_A_PHOTO_CONTEST, NOT_A_SALES_CONTEST, NOT_THIS_LEG } from './routes.ts';
import { CONTEST_ENDED, CONTEST_NOT_FOUND, NOT_STARTED } from './tables.ts';
import { HOST, JPEG, dataUrl, row, session, storedUploads, type Session } from './testing.ts';

/**
 * Ravi and Meena take part in program 1 and Nisha in program 2, which lets the tests tell "already
 * entered by someone else" apart from "belongs to another program".
 */
const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
const nisha = DEMO_USERS.otherProgram;

/**
 * Checks the status before unwrapping, so a refused request fails here and not later as a
 * confusing error on undefined data.
 */
const list = async (s: Session) => {
  const res = await s.get('/task/contestlist?program_id=1');
  expect(res.statusCode).toBe(200);
  return res.json().data;
};
const ids = (records: Array<{ id: number }>) => records.map((r) => r.id);
/**
 * The id is typed unknown so that the refusal cases can send text or an empty value through the
 * same helper.
 */
const detail = (s: Session, id: unknown) => s.get(`/task/contestlistbyid?id=${id}&program_id=1`);
/**
 * Sends a complete, acceptable entry for contest 201. The body is spread last, so a case names
 * just the field it wants to spoil and the rest stays valid.
 */
const enter = (s: Session, body: Record<string, unknown>) =>
  s.post('/task/savecontest?program_id=1', { contest_id: 201, image: dataUrl(), contest_leg_id: 21, program_id: 1, ...body });
/**
 * Counts the rows of all users and contests, so a stray entry under a wrong user or contest would
 * show up too.
 */
const entries = (s: Session) => row(s.app, 'SELECT COUNT(*) AS n FROM contest_entries')!.n as number;
/**
 * Gives the calendar date at UTC+5:30, some days from now. The 330 minutes are added before the
 * UTC date is cut out: at 20:00 UTC on the 1st, day(0) is already the 2nd. Without the shift the
 * date checks would fail during the last five and a half hours of each UTC day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000 + 330 * 60_000).toISOString().slice(0, 10);

describe('GET /task/contestlist', () => {
  it('lists the contests of the program in three lists with their counters: all, taken part in, and still running without an entry', async () => {
    const s = await session(ravi.mobile_no);
    const data = await list(s);
    expect(data.current_date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(ids(data.totalcontest)).toEqual([201, 202, 203, 204, 205]);
    expect(ids(data.participatedcontest)).toEqual([202]);
    // The monsoon contest has ended; the window contest is entered already.
    expect(ids(data.pendingcontest)).toEqual([201, 204, 205]);
    // Participated and pending need not add up to the total: 5 contests are 1 entered, 3 open and
    // 1 that ended without an entry.
    expect(data.contestsummary).toEqual({ total_task_count: 5, participated_count: 1, pending_count: 3 });
    expect(data.totalcontest[0]).toEqual({
      id: 201,
      contest_type_id: 2,
      contest_name: 'Best Shelf Display',
      contest_description: 'Show us your best Brevana shelf this month and win big',
      start_date: day(-5),
      end_date: day(20),
      reward_message: 'Win a Brevana gift hamper',
      is_participated: 0,
    });
    expect(data.totalcontest.map((c: any) => c.is_participated)).toEqual([0, 1, 0, 0, 0]);
  });

  it("shows another program's user only that program's contests, and nobody without a token", async () => {
    const s = await session(nisha.mobile_no);
    const res = await s.get('/task/contestlist?program_id=2');
    expect(ids(res.json().data.totalcontest)).toEqual([290]);
    expect(ids(res.json().data.participatedcontest)).toEqual([290]);
    // Goes straight to the app instead of through the session, so no token is sent and the full
    // path with its /v1 prefix has to be written out.
    expectFailure(await s.app.inject({ method: 'GET', url: '/v1/task/contestlist?program_id=1' }), 401, UNAUTHORIZED);
  });
});

describe('GET /task/contestlistbyid', () => {
  it('gives the contest with its leg to enter, its rank bands and no winners while it runs', async () => {
    const s = await session(ravi.mobile_no);
    const res = await detail(s, 201);
    expect(res.statusCode).toBe(200);
    const { contest_details, reward_details, winner_details } = res.json().data;
    expect(contest_details).toHaveLength(1);
    expect(contest_details[0]).toMatchObject({
      id: 201,
      contest_type_id: 2,
      banner_title: 'Best Shelf Display',
      banner_image: '',
      start_date: day(-5),
      end_date: day(20),
      contest_leg_id: 21,
      is_participated: 0,
    });
    // The instructions travel as one comma-separated string, so a comma inside a single
    // instruction would raise this count.
    expect(contest_details[0].contest_instructions.split(',')).toHaveLength(3);
    expect(contest_details[0].contest_terms_conditions).toContain('<li>One entry per outlet.</li>');
    // Both ends of a band are inclusive and the bands join without a gap: 1, then 2 to 5, then 6
    // to 20. Bands of reward type 1 leave the product name and image empty and carry their number
    // in reward_id, while the other bands here name a prize and have reward_id 0.
    expect(reward_details).toEqual([
      {
        leg_id: 21,
        leg_name: 'Monthly leg',
        start_date: day(-5),
        end_date: day(20),
        reward_data: [
          { start_rank: 1, end_rank: 1, reward_type: 2, prod_name: 'Brevana gift hamper', reward_id: 0, reward_image: `http://${HOST}/media/contests/hamper.svg` },
          { start_rank: 2, end_rank: 5, reward_type: 3, prod_name: 'Shopping voucher of Rs 500', reward_id: 0, reward_image: `http://${HOST}/media/contests/voucher.svg` },
          { start_rank: 6, end_rank: 20, reward_type: 1, prod_name: '', reward_id: 250, reward_image: '' },
        ],
      },
    ]);
    expect(winner_details).toEqual([]);
  });

  it("names an ended contest's winners with the prize of the band each rank falls in", async () => {
    const s = await session(ravi.mobile_no);
    const data = (await detail(s, 203)).json().data;
    expect(data.contest_details[0].banner_image).toBe(`http://${HOST}/media/contests/banner-monsoon.svg`);
    expect(data.winner_details).toHaveLength(1);
    const group = data.winner_details[0];
    // The contest ran from 60 to 20 days ago. The group's own reward type is 4, the same as that
    // of its top-ranked winners, although rank 4 below gets type 1.
    expect([group.start_date, group.end_date, group.reward_type]).toEqual([day(-60), day(-20), 4]);
    // Ranks 1 to 3 share one band and so repeat the same prize, while rank 4 falls in the next
    // band and shows its reward_id of 300 with no name or image. The order of the rows is part of
    // the check.
    expect(group.leaderboard_user.map((w: any) => [w.rank, w.username, w.reward_type, w.prod_name, w.reward_id, w.reward_image])).toEqual([
      [1, 'Meena Traders', 4, 'Visit to the Brevana tea factory', 0, `http://${HOST}/media/contests/experience.svg`],
      [2, 'Anil Influencer', 4, 'Visit to the Brevana tea factory', 0, `http://${HOST}/media/contests/experience.svg`],
      [3, 'Arjun Distributors', 4, 'Visit to the Brevana tea factory', 0, `http://${HOST}/media/contests/experience.svg`],
      [4, 'Ravi Kumar', 1, '', 300, ''],
    ]);
    expect(group.leaderboard_user[0].created_at).toBe(day(-18));
  });

  // A contest of another program gets the same 404 as an id that does not exist, so the reply does
  // not reveal that it is there. Text and an empty value are refused earlier, as malformed ids.
  it.each([
    ['another program', 290, 404, CONTEST_NOT_FOUND],
    ['no contest', 999, 404, CONTEST_NOT_FOUND],
    ['no number', 'abc', 400, 'id must be a number'],
    ['nothing', '', 400, 'id must be a number'],
  ])('refuses a contest id of %s', async (_n, id, status, message) => {
    const s = await session(ravi.mobile_no);
    expectFailure(await detail(s, id), status, message);
  });
});

describe('POST /task/savecontest', () => {
  it('keeps the photo as an entry of the contest, once; the contest then counts as taken part in', async () => {
    const s = await session(ravi.mobile_no);
    const res = await enter(s, {});
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: ENTRY_SAVED, data: { contest_id: 201, is_participated: 1 } });
    const entry = row(s.app, 'SELECT * FROM contest_entries WHERE contest_id = 201 AND user_id = ?', ravi.user_id)!;
    expect(entry.leg_id).toBe(21);
    // The stored path has a name of 24 hex digits, and its extension fits the JPEG that was sent.
    expect(entry.photo).toMatch(/^contests\/uploads\/[0-9a-f]{24}\.jpg$/);
    // Compares the file on disk byte for byte, which shows that the photo is kept as sent and not
    // encoded again.
    expect(readFileSync(uploadFile(entry.photo)).equals(JPEG)).toBe(true);

    const data = await list(s);
    // Entering moves contest 201 from pending to participated while the total stays at 5, so the
    // counters go from 1 and 3 to 2 and 2.
    expect(ids(data.participatedcontest)).toEqual([201, 202]);
    expect(ids(data.pendingcontest)).toEqual([204, 205]);
    expect(data.contestsummary).toEqual({ total_task_count: 5, participated_count: 2, pending_count: 2 });
    expect((await detail(s, 201)).json().data.contest_details[0].is_participated).toBe(1);

    // A second entry, even with another photo, is refused and keeps nothing.
    const files = storedUploads();
    expectFailure(await enter(s, { image: dataUrl(JPEG) }), 409, ENTERED_ALREADY);
    expect(storedUploads()).toEqual(files);
    // The demo data holds three entries and the accepted one makes four.
    expect(entries(s)).toBe(4);
  });

  it('takes one entry of two sent at once', async () => {
    const s = await session(ravi.mobile_no);
    const replies = await Promise.all([enter(s, {}), enter(s, {})]);
    // Either request may win, so the status codes are sorted before they are compared. What
    // matters is one success and one conflict, with a single row to show for them.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(row(s.app, 'SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = 201 AND user_id = ?', ravi.user_id)!.n).toBe(1);
  });

  it('takes the running leg when the app sends none', async () => {
    const s = await session(ravi.mobile_no);
    // The empty string replaces the helper's default leg, so the 21 found in the row was chosen by
    // the server.
    expect((await enter(s, { contest_leg_id: '' })).statusCode).toBe(200);
    expect(row(s.app, 'SELECT leg_id FROM contest_entries WHERE contest_id = 201 AND user_id = ?', ravi.user_id)!.leg_id).toBe(21);
  });

  // Image bytes for the case below that declares them as image/jpeg, where the declared type and
  // the content disagree.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  // Each row spoils one aspect of a valid entry. The oversized picture keeps the first three JPEG
  // bytes and adds MAX_PHOTO_BYTES zeros, which makes it three bytes too long but still
  // recognisable as a JPEG, so size is what refuses it. An undefined image disappears when the
  // body becomes JSON and counts as missing, whereas an empty string is present but no photo; the
  // two get different messages.
  it.each([
    ['a contest that has ended', { contest_id: 203, contest_leg_id: 23 }, 400, CONTEST_ENDED],
    ['a poll', { contest_id: 204, contest_leg_id: 24 }, 400, NOT_A_PHOTO_CONTEST],
    ['a sales contest', { contest_id: 205, contest_leg_id: 25 }, 400, NOT_A_PHOTO_CONTEST],
    ["another program's contest", { contest_id: 290, contest_leg_id: 29 }, 404, CONTEST_NOT_FOUND],
    ['a contest that does not exist', { contest_id: 999 }, 404, CONTEST_NOT_FOUND],
    ['the leg of another contest', { contest_leg_id: 22 }, 400, NOT_THIS_LEG],
    ['text in place of the photo', { image: 'my shelf' }, 400, NOT_AN_IMAGE],
    ['text named a JPEG', { image: `data:image/jpeg;base64,${Buffer.from('not a picture at all, only words').toString('base64')}` }, 400, NOT_AN_IMAGE],
    ['a PNG named a JPEG', { image: dataUrl(png, 'image/jpeg') }, 400, NOT_AN_IMAGE],
    ['a page named a picture', { image: `data:text/html;base64,${Buffer.from('<script>x</script>').toString('base64')}` }, 400, NOT_AN_IMAGE],
    ['a picture over the size limit', { image: dataUrl(Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(MAX_PHOTO_BYTES)])) }, 413, IMAGE_TOO_LARGE],
    ['no photo', { image: undefined }, 400, 'image is required'],
    ['an empty photo', { image: '' }, 400, 'image must be a photo'],
    ['no contest id', { contest_id: 'x' }, 400, 'contest_id must be a number'],
  ])('refuses %s and keeps nothing', async (_n, body, status, message) => {
    const s = await session(ravi.mobile_no);
    // Files and rows are both noted before the request, since a refusal that comes late could
    // leave a photo without an entry.
    const files = storedUploads();
    const before = entries(s);
    expectFailure(await enter(s, body), status, message);
    expect(entries(s)).toBe(before);
    expect(storedUploads()).toEqual(files);
  });

  it('refuses an entry before the contest starts', async () => {
    const s = await session(ravi.mobile_no);
    // Moves the start to one day from now and leaves the end alone, so the start time is the sole
    // reason for the refusal.
    s.app.db.prepare('UPDATE contests SET starts_at = ? WHERE contest_id = 201').run(Date.now() + 86_400_000);
    expectFailure(await enter(s, {}), 400, NOT_STARTED);
    expect(entries(s)).toBe(3);
  });

  it("an entry of another user does not count as the retailer's", async () => {
    const s = await session(ravi.mobile_no);
    // Meena has entered the shelf contest in the demo data; Ravi may still enter it.
    expect(row(s.app, 'SELECT 1 AS x FROM contest_entries WHERE contest_id = 201 AND user_id = ?', meena.user_id)).toEqual({ x: 1 });
    expect((await enter(s, {})).statusCode).toBe(200);
    const other = await s.as(meena.mobile_no);
    // Meena has sent nothing in this test: her conflict comes from the seeded row checked above,
    // and Ravi's new entry does not change it.
    expectFailure(await other.post('/task/savecontest?program_id=1', { contest_id: 201, image: dataUrl(), contest_leg_id: 21, program_id: 1 }), 409, ENTERED_ALREADY);
  });
});

describe('GET /task/get-product-list', () => {
  it("lists the sales contest's products with the names and SKUs of the program's own products", async () => {
    const s = await session(ravi.mobile_no);
    const res = await s.get('/task/get-product-list?program_id=1&contest_id=205');
    expect(res.statusCode).toBe(200);
    // Demo products are tuples with the id first; positions 3 and 4 are read below as the brand
    // name and the SKU.
    const product = (id: number) => DEMO_PRODUCTS.find(([p]) => p === id)!;
    expect(res.json().data.sales_contest_products).toEqual(
      [
        [1, 'gold-tea'],
        [2, 'gold-tea-1kg'],
        [3, 'classic-tea'],
        [5, 'crackers'],
      ].map(([id, picture]) => ({ brand_name: product(id as number)[3], sku: product(id as number)[4], brand_image: `http://${HOST}/media/contests/${picture}.svg` })),
    );
    // Cuts each image address down to its path under /media/ and looks for that file on disk, so a
    // picture that is listed but not supplied fails the test.
    for (const p of res.json().data.sales_contest_products) expect(existsSync(uploadFile(p.brand_image.split('/media/')[1]))).toBe(true);
  });

  // The value 2x shows that a leading digit is not enough: the whole value has to be a number.
  it.each([
    ['a photo contest', 201, 400, NOT_A_SALES_CONTEST],
    ["another program's contest", 290, 404, CONTEST_NOT_FOUND],
    ['no number', '2x', 400, 'contest_id must be a number'],
  ])('refuses %s', async (_n, id, status, message) => {
    const s = await session(ravi.mobile_no);
    expectFailure(await s.get(`/task/get-product-list?program_id=1&contest_id=${id}`), status, message);
  });
});
