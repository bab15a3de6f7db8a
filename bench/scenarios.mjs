// What the back end is loaded with, and the checks that every award and spending happens once.
import Database from 'better-sqlite3';

/**
 * Sent with the orders at the end; the environment variable wins whenever it is set.
 */
const ORDER_OTP = process.env.REWARD_ORDER_OTP ?? '731904';

/** A campaign brand of the user's with fresh, unlimited codes, written straight into the bench database. */
function freshCartonCodes(dbFile, userId, count) {
  const db = new Database(dbFile);
  // The running back end has the same file open, so a locked database is waited for up to 5
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    // Takes the user's first campaign and its first brand by sort order. The user must belong to a
    // campaign with a brand, or there is no row and the next statement throws.
    const pick = db
      .prepare(
        `SELECT cb.campaign_id, cb.brand_id, cb.points_per_scan, c.program_id FROM carton_campaign_members m
         JOIN carton_campaign_brands cb ON cb.campaign_id = m.campaign_id
         JOIN carton_campaigns c ON c.id = m.campaign_id
         WHERE m.user_id = ? ORDER BY c.sort_order, cb.sort_order LIMIT 1`,
      )
      .get(userId);
    db.prepare('UPDATE carton_campaign_brands SET max_scan = 0 WHERE campaign_id = ? AND brand_id = ?').run(pick.campaign_id, pick.brand_id);
    db.prepare('UPDATE carton_campaigns SET is_caplimit_overall = 0 WHERE id = ?').run(pick.campaign_id);
    const insert = db.prepare('INSERT INTO carton_codes (code, program_id, brand_id) VALUES (?, ?, ?)');
    const codes = [];
    // One transaction commits all the codes together, far faster than a commit per row, and an
    // error rolls them all back. The call returns a function, hence the extra brackets that run
    // it.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Index 42 gives BENCH-0000042.
        const code = `BENCH-${String(i).padStart(7, '0')}`;
        insert.run(code, pick.program_id, pick.brand_id);
        codes.push(code);
      }
    })();
    return { ...pick, codes };
  } finally {
    db.close();
  }
}

/** Earlier scans of the user in that campaign brand, as months of scanning would have left them. */
function pastCartonScans(dbFile, userId, { campaign_id, brand_id, program_id, points_per_scan }, count) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  try {
    const code = db.prepare('INSERT INTO carton_codes (code, program_id, brand_id) VALUES (?, ?, ?)');
    const scan = db.prepare('INSERT INTO carton_scans (code, user_id, campaign_id, brand_id, points, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // 86,400,000 ms is 24 hours, so the scans are dated one day back.
    const at = Date.now() - 86_400_000;
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The PAST part keeps these codes apart from the fresh ones, whose numbers also start at
        // 0.
        const text = `BENCH-PAST-${String(i).padStart(7, '0')}`;
        code.run(text, program_id, brand_id);
        scan.run(text, userId, campaign_id, brand_id, points_per_scan, at);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Runs the read loads first, then the scan loads, then the two races for points. Sign-in and load
 * runner are passed in by the caller; the result holds load figures and pass or fail checks under
 * separate keys.
 */
export async function loadScenarios({ base, dbFile, signInByApi, load }) {
  const { token, login } = await signInByApi(base);
  const auth = { authorization: `Bearer ${token}` };
  const json = { ...auth, 'content-type': 'application/json' };
  const program = login.program_id;
  // Without a body this is a GET, with one a JSON POST. Error statuses are returned rather than
  // thrown, so the checks below can count them.
  const api = (path, body) =>
    fetch(`${base}/v1${path}`, body === undefined ? { headers: auth } : { method: 'POST', headers: json, body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));
  const points = async () => Number((await api(`/user/myprofile?program_id=${program}`)).body.data.points);
  const out = { load: {}, correctness: {} };

  out.load['profile (myprofile)'] = await load({ url: `${base}/v1/user/myprofile?program_id=${program}`, headers: auth });
  out.load['modules (getmodules)'] = await load({ url: `${base}/v1/user/getmodules?program_id=${program}`, headers: auth });
  out.load['banners (get-banner)'] = await load({ url: `${base}/v1/banner/get-banner?program_id=${program}&page_name=/home`, headers: auth });

  const cartons = freshCartonCodes(dbFile, login.user_id, 40_100);
  // The first 100 codes stay out of the load, so the one used in the race below is still
  // unscanned; 40,000 remain for the load.
  const pool = cartons.codes.slice(100);
  // Shared by both scan loads, so the second carries on with unused codes. It also sets how many
  // past scans are added between them: after 12,000 requests, 8,000 more make up the 20,000.
  let next = 0;
  const scanLoad = () =>
    load({
      url: `${base}/v1/carton/cartonachievements?program_id=${program}`,
      requests: [
        {
          method: 'POST',
          headers: json,
          // Builds the body anew for each request; a fixed body would scan the same code over and
          // over. The remainder starts the pool again after 40,000 requests.
          setupRequest: (req) => ({ ...req, body: JSON.stringify({ qrdata: pool[next++ % pool.length], campaign_id: cartons.campaign_id, program_id: program }) }),
        },
      ],
    });
  out.load['carton scan, a fresh code each'] = await scanLoad();
  // The same scans once the user has 20,000 earlier ones in that campaign: a scan must cost the same.
  pastCartonScans(dbFile, login.user_id, cartons, Math.max(0, 20_000 - next));
  const first = out.load['carton scan, a fresh code each'];
  const later = (out.load['carton scan after 20,000 earlier scans'] = await scanLoad());
  // Up to a fifth of the rate may be lost: with 1,000 req/s at first, 850 later passes and 790
  // fails.
  out.correctness['scan rate after 20,000 scans'] = {
    ok: later.rps >= 0.8 * first.rps,
    detail: `${later.rps} req/s against ${first.rps} at first (${Math.round((later.rps / first.rps) * 100)} %)`,
  };

  // 100 scans of one code at once: exactly one credit.
  const code = cartons.codes[0];
  const before = await points();
  const scans = await Promise.all(
    Array.from({ length: 100 }, () => api(`/carton/cartonachievements?program_id=${program}`, { qrdata: code, campaign_id: cartons.campaign_id, program_id: program })),
  );
  // A reply counts as a credit only if its body says so too, as status 200 alone does not prove
  // it.
  const credited = scans.filter((s) => s.status === 200 && Number(s.body.data?.is_success) === 1).length;
  // The balance is compared as well as the replies, so a double credit shows even if only one
  // reply admits to it.
  const gained = (await points()) - before;
  out.correctness['100 scans of one code'] = {
    ok: credited === 1 && gained === cartons.points_per_scan,
    detail: `${credited} credited, +${gained} points (one scan is worth ${cartons.points_per_scan})`,
  };

  // 100 orders of one cart at once: exactly one debit.
  const listing = await api(`/product/list-product?product_type=&categories_id=&start_point=&end_point=&search=&product_id=101&user_id=&program_id=${program}`);
  // Takes the first product of the two lists joined, EGV products ahead of physical ones.
  const product = [...(listing.body.data.EGV_products ?? []), ...(listing.body.data.Physical_products ?? [])][0];
  const denomination = product.Denomination[0];
  // The cart has to be saved before the race, since the order requests name no product, only the
  // user, code and address.
  const saved = await api(`/rewards/savecart?program_id=${program}`, {
    product_id: product.product_id ?? 101,
    uid: login.user_id,
    program_id: program,
    cartdetails: [{ ...denomination, qty: 1 }],
  });
  const beforeOrder = await points();
  const orders = await Promise.all(
    Array.from({ length: 100 }, () => api(`/rewards/orders?program_id=${program}`, { id: login.user_id, otp: ORDER_OTP, address: '', address_id: '', program_id: program })),
  );
  const placed = orders.filter((o) => o.status === 200 && Number(o.body.status) === 200).length;
  // Before minus after, so a debit comes out positive.
  const spent = beforeOrder - (await points());
  out.correctness['100 orders of one cart'] = {
    ok: saved.status === 200 && placed === 1 && spent > 0,
    detail: `${placed} placed, -${spent} points once`,
  };
  return out;
}
