/*
 * Runs the reward card, wheel and game task routes against a seeded app and checks both the
 * replies and the rows left in the database. Each test builds its own app through setUp, so a
 * played card or a moved clock does not carry over to the next. Tests that need a certain prize
 * first change the weights in spin_segments, then play, then compare balance, ledger and card. The
 * game task tests ask for a pass as a signed-in user and then open the page with that pass and no
 * session. Expected ids, counts and orders come from the demo data in seed.ts, so a change there
 * shows up here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { sha256 } from '../../hash.ts';
import { expectFailure, signedInApp } from '../../test-support.ts';
import { NOT_YOUR_TASK, TASK_EXPIRED } from '../engagement/records.ts';
import { CARD_EXPIRED, CARD_NOT_FOUND, CARD_PLAYED, GAME_NOT_STARTED, NO_PRIZES, NOT_A_GAME, OTHER_GAME, TICKET_TTL_MS, WHEEL_NOT_FOUND } from './index.ts';
import { DEMO_CARDS, DEMO_CONFIGS, DEMO_GAME_TASK } from './seed.ts';

/**
 * Holds the seeded cards 501 to 508 and is the user setUp signs in unless told otherwise.
 */
const RAVI = { mobile: '9876543210', id: 1001 };
/**
 * Same program as the first user, but with one card, 601, and the demo game task.
 */
const MEENA = { mobile: '9876543211', id: 1002 };
/**
 * Belongs to program 2 and holds card 701, for the checks that programs stay apart.
 */
const NISHA = { mobile: '9876543218', id: 2001 };

// The demo cards are dated from the day they are written, so the clock starts now and moves only when told.
const setUp = (mobile = RAVI.mobile) => signedInApp(mobile, { today: true });

/**
 * Reads the stored balance rather than a reply, so a test sees what was really credited.
 */
const pointsOf = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
/**
 * Filters on the source reward_card. The seed writes no such entry, so the list is empty until a
 * test plays a card, and source_ref then holds the card id as text.
 */
const cardEntries = (app: FastifyInstance) =>
  app.db.prepare("SELECT user_id, amount, source_ref FROM ledger_entries WHERE source = 'reward_card' ORDER BY id").all() as Array<{
    user_id: number;
    amount: number;
    source_ref: string;
  }>;
/**
 * The cast hides that a card id without a row gives undefined; pass ids that exist.
 */
const cardRow = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT claimed_at, position, points, message FROM reward_cards WHERE card_id = ?').get(id) as {
    claimed_at: number | null;
    position: number | null;
    points: number;
    message: string | null;
  };
/** Lets only the prize at `position` win in a configuration. */
const onlyPrize = (app: FastifyInstance, config: number, position: number) =>
  app.db.prepare('UPDATE spin_segments SET weight = CASE position WHEN ? THEN 1 ELSE 0 END WHERE spin_config_id = ?').run(position, config);

/**
 * Builds the body of a play. The parameters are unknown so that tests can send text or malformed
 * ids, and the configuration defaults to the spin wheel, so a card of another configuration needs
 * its own id passed along.
 */
const spin = (id: unknown, spin_config_id: unknown = DEMO_CONFIGS.spin, winner_config_type: unknown = 1) => ({ id, spin_config_id, winner_config_type, program_id: 1 });

describe('reward cards list', () => {
  it('lists the user own cards, newest first, with the counters the page shows', async () => {
    const { get, clock, as } = await setUp();
    const res = await get('/spin-wheel/list-user-spin?id=&program_id=1');
    expect(res.statusCode).toBe(200);
    const { spin_detail_counts, spin_details } = res.json().data;
    // Cards 501 to 504 are open, 507 and 508 played, 505 and 506 past their date: 4 + 2 + 2 = 8.
    expect(spin_detail_counts).toEqual({ total_reward_cards: 8, reward_cards_pending: 4, reward_cards_used: 2, reward_card_expired: 2 });
    const byId = new Map(spin_details.map((c: { id: number }) => [c.id, c]));
    // Sorted by grant day, with the higher id first on a tie: 504 and 502 were granted one day
    // ago, 503 and 501 two days ago, then 507, 508, 506 and 505 at 12, 20, 30 and 40 days.
    expect(spin_details.map((c: { id: number }) => c.id)).toEqual([504, 502, 503, 501, 507, 508, 506, 505]);
    // Compares the whole row, so an added, missing or renamed field fails here. The key
    // expriy_date is part of the reply in exactly this spelling.
    expect(byId.get(DEMO_CARDS.spin)).toEqual({
      id: 501,
      spin_config_id: DEMO_CONFIGS.spin,
      config_type: 1,
      spin_status: 1,
      expired: 0,
      expriy_date: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
      points: 0,
      spin_date: null,
      winner_config_type: 1,
    });
    expect(byId.get(DEMO_CARDS.scratch)).toMatchObject({ config_type: 2, spin_status: 1, expired: 0 });
    expect(byId.get(DEMO_CARDS.expiredSpin)).toMatchObject({ spin_status: 1, expired: 1 });
    // Card 507 was seeded as won at position 2 of configuration 11, which is worth 25 points. The
    // date of play carries the +05:30 offset.
    expect(byId.get(DEMO_CARDS.claimedSpin)).toMatchObject({
      spin_status: 2,
      expired: 0,
      points: 25,
      spin_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/),
    });
    expect(byId.get(DEMO_CARDS.claimedScratch)).toMatchObject({ config_type: 2, spin_status: 2, points: 20 });
    // A card expires on its own: a month on, every open card counts as expired.
    clock.t += 31 * 86_400_000;
    // The longest open card runs 30 days, so after 31 the four pending ones join the two expired:
    // 6. The two played cards stay counted as used although their own dates have passed too.
    const later = (await get('/spin-wheel/list-user-spin?id=&program_id=1', await as(RAVI.mobile))).json().data.spin_detail_counts;
    expect(later).toEqual({ total_reward_cards: 8, reward_cards_pending: 0, reward_cards_used: 2, reward_card_expired: 6 });
  });

  it('shows each user only their own cards of their own program', async () => {
    const { get, as } = await setUp();
    const ids = async (h: Record<string, string>, program: number) =>
      (await get(`/spin-wheel/list-user-spin?id=&program_id=${program}`, h)).json().data.spin_details.map((c: { id: number }) => c.id);
    // This user's card is of the same wheel as cards 501 and 502, so the filter has to be the
    // holder and not the configuration.
    expect(await ids(await as(MEENA.mobile), 1)).toEqual([DEMO_CARDS.wholesalerSpin]);
    expect(await ids(await as(NISHA.mobile), 2)).toEqual([DEMO_CARDS.otherProgramSpin]);
  });

  it.each([
    ['another program', '/spin-wheel/list-user-spin?id=&program_id=2', 403, NO_ACCESS],
    ['an id that is no number', '/spin-wheel/list-user-spin?id=x&program_id=1', 400, 'id must be a number'],
  ])('refuses the list of %s', async (_name, url, status, message) => {
    const { get } = await setUp();
    expectFailure(await get(url), status, message);
  });

  it('turns away a request without a token', async () => {
    const { get } = await setUp();
    // The empty object takes the place of the signed-in headers that get sends by default.
    expectFailure(await get('/spin-wheel/list-user-spin?id=&program_id=1', {}), 401, UNAUTHORIZED);
  });
});

describe('spin wheel segments', () => {
  it('gives the wheel of a card the user holds, slice by slice in wheel order', async () => {
    const { get } = await setUp();
    // The id asked for here is that of the configuration, not of a card.
    const res = await get(`/spin-wheel/list-segment?id=${DEMO_CONFIGS.spin}&program_id=1`);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.id).toBe(DEMO_CONFIGS.spin);
    expect(data.winner_config_type).toBe(1);
    // The order matters beyond looks: a play answers with the prize's position as
    // segment_config_id, so position 4 has to be the fourth slice, "50".
    expect(data.segment_data.map((s: { segment_text: string }) => s.segment_text)).toEqual(['10', '25', '0', '50', '5', '100', '15', '20']);
    // A slice carries its colour and text and nothing more; its points and weight are not sent to
    // the app.
    expect(data.segment_data[0]).toEqual({ background_colour: '#E03131', segment_text: '10' });
  });

  it.each([
    ['a scratch card configuration', `id=${DEMO_CONFIGS.scratch}&program_id=1`, 404, WHEEL_NOT_FOUND],
    ['a wheel of another program', `id=${DEMO_CONFIGS.otherProgram}&program_id=1`, 404, WHEEL_NOT_FOUND],
    ['a wheel that does not exist', 'id=999&program_id=1', 404, WHEEL_NOT_FOUND],
    ['an id that is no number', 'id=abc&program_id=1', 400, 'id must be a number'],
    ['an empty id', 'id=&program_id=1', 400, 'id must be a number'],
    ['no id', 'program_id=1', 400, 'id is required'],
  ])('refuses %s', async (_name, query, status, message) => {
    const { get } = await setUp();
    // A scratch configuration, a wheel of another program and an unknown id get the same 404, so
    // the reply does not tell them apart. An empty id counts as malformed, while an absent one is
    // reported as required.
    expectFailure(await get(`/spin-wheel/list-segment?${query}`), status, message);
  });

  it('does not show a wheel to a user who holds no card of it', async () => {
    const { get, as, app } = await setUp();
    // Removes the user's cards but leaves the wheel in place, so the 404 can come only from
    // holding no card of it.
    app.db.prepare('DELETE FROM reward_cards WHERE user_id = ?').run(MEENA.id);
    expectFailure(await get(`/spin-wheel/list-segment?id=${DEMO_CONFIGS.spin}&program_id=1`, await as(MEENA.mobile)), 404, WHEEL_NOT_FOUND);
  });
});

describe('playing a card', () => {
  it('draws the prize from the card own configuration, whatever the app says, claims the card and credits its points once', async () => {
    const { app, post, get } = await setUp();
    // With weight 1 at position 4 and 0 elsewhere the draw is certain: 50 points.
    onlyPrize(app, DEMO_CONFIGS.spin, 4);
    const before = pointsOf(app, RAVI.id);
    // The app repeats a winner type it was given; an invented one changes nothing.
    const res = await post('/spin-wheel/lets-spin?program_id=1', spin('501', DEMO_CONFIGS.spin, 99));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ segment_config_id: 4, message: 'You won 50 cash points', points: 50 });
    expect(pointsOf(app, RAVI.id)).toBe(before + 50);
    // Exactly one entry, tied to the card through source_ref.
    expect(cardEntries(app)).toEqual([{ user_id: RAVI.id, amount: 50, source_ref: '501' }]);
    expect(cardRow(app, 501)).toMatchObject({ position: 4, points: 50, message: 'You won 50 cash points' });

    const card = (await get('/spin-wheel/list-user-spin?id=&program_id=1')).json().data.spin_details.find((c: { id: number }) => c.id === 501);
    expect(card).toMatchObject({ spin_status: 2, points: 50, spin_date: expect.any(String) });

    // The first play sent the id as text and this one sends a number; both name the same card, so
    // the second is refused and the balance stays at 50 above the start.
    expectFailure(await post('/spin-wheel/lets-spin?program_id=1', spin(501)), 409, CARD_PLAYED);
    expect(pointsOf(app, RAVI.id)).toBe(before + 50);
    expect(cardEntries(app)).toHaveLength(1);
  });

  it('a scratch card is played by the same request, and a prize of nothing posts no entry', async () => {
    const { app, post } = await setUp();
    // Position 4 of the scratch configuration is the prize of 0 points.
    onlyPrize(app, DEMO_CONFIGS.scratch, 4);
    const before = pointsOf(app, RAVI.id);
    const res = await post('/spin-wheel/lets-spin?program_id=1', spin(DEMO_CARDS.scratch, DEMO_CONFIGS.scratch, 2));
    expect(res.json().data).toEqual({ segment_config_id: 4, message: 'Better luck next time', points: 0 });
    expect(pointsOf(app, RAVI.id)).toBe(before);
    expect(cardEntries(app)).toEqual([]);
    // A play that wins nothing still uses up the card.
    expectFailure(await post('/spin-wheel/lets-spin?program_id=1', spin(DEMO_CARDS.scratch, DEMO_CONFIGS.scratch, 2)), 409, CARD_PLAYED);
  });

  it('two plays of one card at the same time: one wins, the other is refused, and the points come once', async () => {
    const { app, post } = await setUp();
    onlyPrize(app, DEMO_CONFIGS.spin, 2);
    const before = pointsOf(app, RAVI.id);
    // The three requests carry the same body and start without waiting for each other. The numbers
    // in the array serve just to repeat the call.
    const replies = await Promise.all([1, 2, 3].map(() => post('/spin-wheel/lets-spin?program_id=1', spin(DEMO_CARDS.secondSpin))));
    // Sorted because which request wins is not fixed; what counts is one success and two refusals.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    expect(pointsOf(app, RAVI.id)).toBe(before + 25);
    expect(cardEntries(app)).toEqual([{ user_id: RAVI.id, amount: 25, source_ref: String(DEMO_CARDS.secondSpin) }]);
  });

  it.each([
    ['an expired card', spin(DEMO_CARDS.expiredSpin), 400, CARD_EXPIRED],
    ['a card played already', spin(DEMO_CARDS.claimedSpin), 409, CARD_PLAYED],
    ['another user card', spin(DEMO_CARDS.wholesalerSpin), 404, CARD_NOT_FOUND],
    ['a card of another program', spin(DEMO_CARDS.otherProgramSpin, DEMO_CONFIGS.otherProgram), 404, CARD_NOT_FOUND],
    ['a card that does not exist', spin(99999), 404, CARD_NOT_FOUND],
    ['a card named with the wrong game', spin(DEMO_CARDS.spin, DEMO_CONFIGS.scratch), 400, OTHER_GAME],
    ['a card id that is no number', spin('5O1'), 400, 'id must be a number'],
    ['no card id', { spin_config_id: 11, program_id: 1 }, 400, 'id is required'],
    ['a configuration id that is no number', spin(DEMO_CARDS.spin, 'eleven'), 400, 'spin_config_id must be a number'],
  ])('refuses %s and awards nothing', async (_name, body, status, message) => {
    const { app, post } = await setUp();
    const before = { ravi: pointsOf(app, RAVI.id), meena: pointsOf(app, MEENA.id) };
    // Remembers the unclaimed cards of all users, so that a refused play that claimed some card,
    // even someone else's, is noticed below.
    const open = app.db.prepare('SELECT card_id FROM reward_cards WHERE claimed_at IS NULL ORDER BY card_id').all();
    expectFailure(await post('/spin-wheel/lets-spin?program_id=1', body), status, message);
    expect({ ravi: pointsOf(app, RAVI.id), meena: pointsOf(app, MEENA.id) }).toEqual(before);
    expect(cardEntries(app)).toEqual([]);
    expect(app.db.prepare('SELECT card_id FROM reward_cards WHERE claimed_at IS NULL ORDER BY card_id').all()).toEqual(open);
  });

  it('refuses a card that expired since the list was loaded', async () => {
    const { post, clock } = await setUp();
    // Card 501 runs for 20 days, so 21 days on it is expired although nothing wrote to its row.
    clock.t += 21 * 86_400_000;
    expectFailure(await post('/spin-wheel/lets-spin?program_id=1', spin(DEMO_CARDS.spin)), 400, CARD_EXPIRED);
  });

  it('a game without a prize that can win leaves the card open', async () => {
    const { app, post } = await setUp();
    // All weights at 0 leave nothing to draw from. The refusal must come without claiming the
    // card, or the user would lose it for no prize.
    app.db.prepare('UPDATE spin_segments SET weight = 0 WHERE spin_config_id = ?').run(DEMO_CONFIGS.spin);
    expectFailure(await post('/spin-wheel/lets-spin?program_id=1', spin(DEMO_CARDS.spin)), 409, NO_PRIZES);
    expect(cardRow(app, DEMO_CARDS.spin).claimed_at).toBeNull();
  });

  it('refuses a program that is not the user own', async () => {
    const { post } = await setUp();
    // Query and body both name program 2, so the refusal is about the user's access and not about
    // two values that differ.
    expectFailure(await post('/spin-wheel/lets-spin?program_id=2', { ...spin(DEMO_CARDS.spin), program_id: 2 }), 403, NO_ACCESS);
  });
});

describe('game tasks', () => {
  // The defaults are the task and program the pass is issued for, so a test can change one part of
  // the address at a time.
  const pageUrl = (token: string, taskid: unknown = DEMO_GAME_TASK.taskId, programid: unknown = 1) =>
    `/games/demo-game?token=${encodeURIComponent(token)}&taskid=${taskid}&programid=${programid}`;

  it('lists the game task with its page for the user it is given to', async () => {
    const { get, as } = await setUp();
    const tasks = (await get('/task/tasklist?program_id=1', await as(MEENA.mobile))).json().data.totalactivities;
    // The task type is stored as the number 5 but expected in the list as the text "5".
    expect(tasks.find((t: { task_id: number }) => t.task_id === DEMO_GAME_TASK.taskId)).toMatchObject({
      task_type: '5',
      task_status: 'Open',
      is_expired: 0,
      game_url: DEMO_GAME_TASK.url,
    });
  });

  it('hands out a short-lived pass, kept only as a hash, that opens the game page for that task and program', async () => {
    const { app, get, post, as, clock } = await setUp();
    const meena = await as(MEENA.mobile);
    const res = await post('/task/game-ticket?program_id=1', { task_id: DEMO_GAME_TASK.taskId, program_id: 1 }, meena);
    expect(res.statusCode).toBe(200);
    const { token, expires_in } = res.json().data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The constant is in milliseconds, the reply in seconds.
    expect(expires_in).toBe(TICKET_TTL_MS / 1000);
    // Not the session token, and not stored as itself.
    expect(meena.authorization).not.toContain(token);
    const stored = app.db.prepare('SELECT ticket_hash FROM game_tickets').all() as Array<{ ticket_hash: string }>;
    // The single stored row equals the hash of the token, so the table alone does not give a pass
    // that works.
    expect(stored).toEqual([{ ticket_hash: sha256(token) }]);

    // Sent without session headers: the pass in the address is what admits the player.
    const page = await get(pageUrl(token), {});
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(String(page.headers['content-security-policy'])).toContain("default-src 'none'");
    expect(page.body).toContain('Hello Meena Traders!');
    expect(page.body).toContain('<h1>Super Market game</h1>');

    // Another task, another program, an unknown pass and no query at all. The clock has not moved
    // since the pass opened the page above, so each refusal is due to the changed address and not
    // to age. The page must not name the player either.
    for (const wrong of [pageUrl(token, 101), pageUrl(token, DEMO_GAME_TASK.taskId, 2), pageUrl('not-a-pass'), '/games/demo-game']) {
      const refused = await get(wrong, {});
      expect(refused.statusCode).toBe(403);
      expect(refused.body).toContain('This game link is no longer valid');
      expect(refused.body).not.toContain('Meena');
    }
    // Moves the clock by exactly the lifetime, which pins the boundary: at that very moment the
    // pass is already refused.
    clock.t += TICKET_TTL_MS;
    expect((await get(pageUrl(token), {})).statusCode).toBe(403);
  });

  it('shows the task title and player name on the game page as text, never as markup', async () => {
    const { app, get, post, as } = await setUp();
    // Changed before the pass is requested, so whichever step reads the title meets the markup.
    app.db.prepare('UPDATE engagement_tasks SET title = ? WHERE task_id = ?').run('<img src=x onerror=alert(1)>', DEMO_GAME_TASK.taskId);
    const { token } = (await post('/task/game-ticket?program_id=1', { task_id: DEMO_GAME_TASK.taskId }, await as(MEENA.mobile))).json().data;
    const body = (await get(pageUrl(token), {})).body;
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    ['a game task of another user', (t: { ravi: Record<string, string> }) => t.ravi, { task_id: DEMO_GAME_TASK.taskId }, 403, NOT_YOUR_TASK],
    ['a task that is not a game', (t: { meena: Record<string, string> }) => t.meena, { task_id: 101 }, 400, NOT_A_GAME],
    ['a task id that is no number', (t: { meena: Record<string, string> }) => t.meena, { task_id: '108; --' }, 400, 'task_id must be a number'],
    ['no task id', (t: { meena: Record<string, string> }) => t.meena, {}, 400, 'task_id is required'],
  ])('refuses a pass for %s', async (_name, who, body, status, message) => {
    const { app, headers, post, as } = await setUp();
    const meena = await as(MEENA.mobile);
    // Each row picks its caller from the two header sets; the cast to never gets past the
    // differing parameter types of the rows.
    expectFailure(await post('/task/game-ticket?program_id=1', body, who({ ravi: headers, meena } as never)), status, message);
    // A refusal must come before a ticket row is written.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM game_tickets').get()).toEqual({ n: 0 });
  });

  it.each([
    ['has ended', 'ends_at', -1, TASK_EXPIRED],
    ['has not started', 'starts_at', 1, GAME_NOT_STARTED],
  ])('refuses a pass for a game that %s', async (_name, column, days, message) => {
    const { app, post, as, clock } = await setUp();
    // A column name cannot be bound as a parameter, so it is spliced in from the fixed rows above.
    // With -1 the game ended a day ago, with 1 it starts a day from now.
    app.db.prepare(`UPDATE engagement_tasks SET ${column} = ? WHERE task_id = ?`).run(clock.t + days * 86_400_000, DEMO_GAME_TASK.taskId);
    expectFailure(await post('/task/game-ticket?program_id=1', { task_id: DEMO_GAME_TASK.taskId }, await as(MEENA.mobile)), 400, message);
  });

  it('the outside scratch game stand-in names the player by the last four digits only', async () => {
    const { get } = await setUp();
    const page = await get('/games/scratch?mobile=9876543210&program_id=1', {});
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Player ******3210');
    expect(page.body).not.toContain('9876543210');
    // The encoded value decodes to a bold tag, which is not ten digits, so the page falls back to
    // the guest name.
    expect((await get('/games/scratch?mobile=%3Cb%3E&program_id=1', {})).body).toContain('Guest player');
  });
});
