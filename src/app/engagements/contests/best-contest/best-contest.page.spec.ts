/*
 * Tests the contest detail page with server, camera, action sheets, modals and navigation replaced
 * by the page harness. `render` opens the page from its route parameters and leaves the contest
 * request open; the test answers it with `flush`, and only then are there banner, buttons and
 * sections to read. `harness` is shared and replaced by each `render`, so a test that renders
 * twice checks and resets the first one in between. The photo tests follow the way from the choice
 * of source through the preview sheet to the saved entry.
 */
import { TestBed } from '@angular/core/testing';
import { RAVI, failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { BestContestPageModule } from './best-contest.module';
import { BestContestPage, ContestDetails } from './best-contest.page';
import { ContestImagePreviewComponent } from './contest-image-preview/contest-image-preview.component';

/**
 * Two different pictures, so a test can tell the photo handed to the sheet from the one the sheet
 * gave back.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/first';
const RETAKEN = 'data:image/jpeg;base64,/9j/second';

/**
 * Builds a photo contest (type 2) unless told otherwise. `over` changes fields of its single
 * contest entry, while `rest` replaces whole lists beside it. `rest` is spread last, so a
 * `contest_details` given there would discard `over`.
 */
const detail = (over: Record<string, unknown> = {}, rest: Partial<ContestDetails> = {}): ContestDetails => ({
  contest_details: [
    {
      contest_type_id: 2,
      banner_title: 'Best shelf of the month',
      banner_image: '',
      start_date: '2025-01-05',
      end_date: '2025-02-28',
      contest_instructions: 'Clean the shelf, Put Brevana in front,,Take the photo',
      contest_terms_conditions: '<p>One entry per outlet.</p><ul><li>Photos are checked.</li></ul>',
      contest_leg_id: 9,
      ...over,
    },
  ],
  reward_details: [],
  winner_details: [],
  ...rest,
});

describe('contest detail', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => verifyAndReset(harness.http));

  // The parameters are texts, as a route delivers them. The defaults stand for contest 5, not yet
  // entered.
  function render(params: Record<string, string> = { cId: '5', isP: '0' }) {
    harness = pageHarness(BestContestPageModule, { signedIn: RAVI, params });
    const fixture = TestBed.createComponent(BestContestPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Encodes the id the way the page is expected to send it, so `5 6` becomes `5%206`.
    const url = `${harness.config.getContestById}${encodeURIComponent(params['cId'] ?? '')}&program_id=1`;
    // Fails unless exactly one contest request is open, then redraws the page with the reply.
    const flush = (body: unknown) => {
      harness.http.expectOne(url).flush(body as object);
      fixture.detectChanges();
    };
    // Switches the section by calling the page and not by a tap, so these tests do not cover the
    // chips themselves.
    const section = (value: string) => {
      page.clickToActiveTag(value);
      fixture.detectChanges();
    };
    const buttons = () => texts(el, 'ion-button');
    return { fixture, page, el, flush, section, buttons, t: (sel: string) => texts(el, sel) };
  }

  // `isP` is a text, and 'undefined' has to count as not yet taken part. Having taken part removes
  // the button of the photo contest and the poll, but not the product list of the sales contest.
  // The type must be a number: '1' as a text gets the photo contest's title and no button, just
  // like the unknown 7.
  it.each([
    ['a sales contest', 1, '0', 'Highest Sales Contest', ['View Product List']],
    ['a sales contest taken part in', 1, '1', 'Highest Sales Contest', ['View Product List']],
    ['a photo contest', 2, '0', 'Best Display Contest', ['Click Picture']],
    ['a photo contest already entered', 2, '1', 'Best Display Contest', []],
    ['a poll', 3, 'undefined', 'Poll', ['Participate']],
    ['a poll already answered', 3, '1', 'Poll', []],
    ['a type sent as text', '1', '0', 'Best Display Contest', []],
    ['an unknown type', 7, '0', 'Best Display Contest', []],
  ])('%s: title and buttons', (_n, type, isP, title, shown) => {
    const { flush, t, buttons, section } = render({ cId: '5', isP });
    flush(reply(detail({ contest_type_id: type })));
    expect(t('ion-title')).toEqual([title]);
    expect(buttons()).toEqual(shown);
    // The entry buttons stand in the Instructions section only.
    section('t&c');
    expect(buttons()).toEqual([]);
  });

  it('before the contest has come shows the photo contest title and no button, and asks nothing without an id', () => {
    const { t, buttons } = render();
    expect(t('ion-title')).toEqual(['Best Display Contest']);
    expect(buttons()).toEqual([]);
    // Matched but not answered, which keeps the page in its waiting state and still satisfies the
    // check that follows.
    harness.http.expectOne(`${harness.config.getContestById}5&program_id=1`);
    verifyAndReset(harness.http);
    render({ cId: '' });
    harness.http.expectNone(() => true);
  });

  it('shows the banner picture over the banner title, the steps split at every comma, and sends the id encoded', () => {
    const odd = render({ cId: '5 6', isP: '0' });
    odd.flush(reply(detail()));
    expect(odd.t('.banner-text h2')).toEqual(['Best shelf of the month']);
    // Dates are drawn day first with a short year: 2025-01-05 becomes 05/01/25.
    expect(odd.t('.banner-text p')).toEqual(['Start - 05/01/25 | End - 28/02/25']);
    // Only the comma separates. The space after it stays in the step, and two commas in a row give
    // an empty third step, which is still drawn with its number.
    expect(odd.page.contestIns).toEqual(['Clean the shelf', ' Put Brevana in front', '', 'Take the photo']);
    expect(odd.t('.instructions li')).toEqual(['1Clean the shelf', '2 Put Brevana in front', '3', '4Take the photo']);
    verifyAndReset(harness.http);

    const { flush, el, t } = render();
    // With a picture the banner text goes away. Blank instructions need care, since splitting an
    // empty text gives one empty step and not none, yet no list may be drawn.
    flush(reply(detail({ banner_image: 'https://x.test/banner.png', contest_instructions: '' })));
    expect(el.querySelector('.banner-picture')?.getAttribute('src')).toBe('https://x.test/banner.png');
    expect(t('.banner-text')).toEqual([]);
    expect(t('.instructions')).toEqual([]);
  });

  it('shows the terms as HTML without its scripts and handlers', () => {
    const { flush, section, el } = render();
    // Mixes a script and an error handler with plain markup, to show that the first two are
    // dropped while the bold text and the list survive.
    flush(reply(detail({ contest_terms_conditions: '<p>Read <b>this</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><ul><li>One</li></ul>' })));
    section('t&c');
    const terms = el.querySelector('.terms-text')!;
    expect(texts(el, '.terms h3')).toEqual(['Terms and conditions']);
    expect(terms.querySelector('b')?.textContent).toBe('this');
    expect(terms.querySelectorAll('li')).toHaveLength(1);
    expect(terms.innerHTML).not.toContain('script');
    expect(terms.innerHTML).not.toContain('onerror');
  });

  it('shows each leg with its rank bands, their prize picture and text by reward type', () => {
    const { flush, section, el, t } = render();
    flush(
      reply(
        detail(
          {},
          {
            reward_details: [
              {
                leg_name: 'January leg',
                start_date: '2025-01-05',
                end_date: '2025-01-31',
                reward_data: [
                  { start_rank: 1, end_rank: 1, reward_type: 1, prod_name: 'never shown', reward_id: 500 },
                  { start_rank: 2, end_rank: 3, reward_type: 2, prod_name: 'Brevana hamper', reward_id: 0 },
                  { start_rank: 4, end_rank: 10, reward_type: '3', prod_name: 'Shopping voucher' },
                  { start_rank: 11, end_rank: 20, reward_type: 4, prod_name: 'Factory visit' },
                  { start_rank: 21, end_rank: 50, reward_type: 9, prod_name: 'Thank-you pack' },
                ],
              },
            ],
          },
        ),
      ),
    );
    section('rewards');
    expect(t('.leg-head')).toEqual(['January leg Start - Jan 05 25 End - Jan 31 25']);
    expect(t('.band-head')).toEqual(['1 to 1 Winners', '2 to 3 Winners', '4 to 10 Winners', '11 to 20 Winners', '21 to 50 Winners']);
    // Type 1 builds its text from `reward_id`, so 500 gives '500 POINTS REWARDS' and the product
    // name is ignored. The other types show the name.
    expect(t('.band-prize')).toEqual(['500 POINTS REWARDS', 'Brevana hamper', 'Shopping voucher', 'Factory visit', 'Thank-you pack']);
    // The type chooses the picture. '3' as a text counts here, and the unknown type 9 falls back
    // to the points picture while keeping its product name.
    expect(Array.from(el.querySelectorAll('.band-prize img')).map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/point.png',
      'assets/imgs/phy2.png',
      'assets/imgs/egv.png',
      'assets/imgs/exp.png',
      'assets/imgs/point.png',
    ]);
  });

  it('lists the winners of each group with badges for the top three, their colours, prizes and dates', () => {
    const { flush, section, el, t } = render();
    // The rank is worked into the name, the prize and the picture, so a mix-up between rows shows
    // in the expected values.
    const row = (rank: number, over: Record<string, unknown> = {}) => ({
      rank,
      username: `Winner ${rank}`,
      prod_name: `Prize ${rank}`,
      created_at: '2025-01-31',
      reward_type: 2,
      reward_id: 0,
      reward_image: `https://x.test/prize-${rank}.png`,
      ...over,
    });
    flush(
      reply(
        detail(
          {},
          {
            winner_details: [
              { start_date: '2025-01-01', end_date: '2025-01-31', reward_type: 2, leaderboard_user: [row(1), row(3), row(4, { reward_type: 1, reward_id: 250 })] },
              { start_date: '2024-12-02', end_date: '2024-12-23', reward_type: 1, leaderboard_user: [row(2, { reward_type: 1, reward_id: 400 })] },
            ],
          },
        ),
      ),
    );
    section('winner');
    // The days 1, 31, 2 and 23 try out the endings st, nd and rd.
    expect(t('.group-head ion-label')).toEqual(['January 1st 2025 to January 31st 2025', 'December 2nd 2024 to December 23rd 2024']);
    const rows = Array.from(el.querySelectorAll<HTMLElement>('.winner'));
    // Rows come in the order of the reply, with ranks 1, 3, 4 and 2. Ranks 1 to 3 share one colour
    // and carry a badge; rank 4 has the other colour and a plain circle.
    expect(rows.map((r) => r.style.background)).toEqual(['rgb(0, 118, 227)', 'rgb(0, 118, 227)', 'rgb(40, 45, 74)', 'rgb(0, 118, 227)']);
    expect(rows.map((r) => (r.querySelector('.badge') ? 'badge' : r.querySelector('.rank') ? 'circle' : '-'))).toEqual(['badge', 'badge', 'circle', 'badge']);
    // The type of the group decides about the prize name: Winner 4 has type 1 of its own but
    // stands in a group of type 2, so the name stays.
    expect(rows.map((r) => texts(r, '.who > *'))).toEqual([
      ['Winner 1', 'Prize 1', '31/01/25'],
      ['Winner 3', 'Prize 3', '31/01/25'],
      ['Winner 4', 'Prize 4', '31/01/25'],
      // A points group shows no prize name.
      ['Winner 2', '31/01/25'],
    ]);
    // What was won follows the row and not its group: Winner 4 shows the number 250 from
    // `reward_id`, while the others of that group show a picture.
    expect(rows.map((r) => r.querySelector('.won')?.textContent?.trim() ?? r.querySelector('.won-picture')?.getAttribute('src'))).toEqual([
      'https://x.test/prize-1.png',
      'https://x.test/prize-3.png',
      '250',
      '400',
    ]);
  });

  it.each([
    ['Participate', 3, '/tabs-page/dashboard/new-engagement/participate'],
    ['View Product List', 1, '/tabs-page/dashboard/new-engagement/product-list'],
  ])('"%s" opens its page with the contest id as a number', (button, type, path) => {
    // The id '05' is requested as it came, but has to reach the next page as the number 5.
    const { flush, el } = render({ cId: '05', isP: '0' });
    flush(reply(detail({ contest_type_id: type })));
    Array.from(el.querySelectorAll<HTMLElement>('ion-button'))
      .find((b) => b.textContent?.trim() === button)!
      .click();
    expect(harness.navigations).toEqual([[path, { pId: 5 }]]);
  });

  describe('photo entry', () => {
    // Takes one photo from the choice of source to its delivery. The sheet is made asynchronously,
    // so the first wait comes before the choice. `asked` has to finish before the delivery, so
    // that the page is already listening when the photo comes.
    async function pick(page: BestContestPage, source: 'Camera' | 'Gallery', result: string) {
      const asked = page.PicActionSheet();
      await settle();
      harness.actionSheets.choose(source);
      await asked;
      harness.media.deliver(result);
      await settle();
    }

    // A function, because `harness` has no value until `render` has run.
    const saveUrl = () => `${harness.config.saveContest}?program_id=1`;

    it('offers Gallery, Camera and Cancel, ignores a cancelled photo, and sends the photo the sheet submits', async () => {
      const { flush, page } = render();
      flush(reply(detail()));
      const asked = page.PicActionSheet();
      await settle();
      const sheet = harness.actionSheets.made[0];
      expect(sheet['header']).toBe('Contest Image');
      expect(sheet['buttons'].map((b: { text: string; icon: string; role?: string }) => [b.text, b.icon, b.role])).toEqual([
        ['Gallery', 'images', undefined],
        ['Camera', 'camera', undefined],
        ['Cancel', 'close', 'cancel'],
      ]);
      // Cancel must end the matter without asking for the camera or the gallery.
      harness.actionSheets.choose('Cancel');
      await asked;
      expect(harness.media.asked).toEqual([]);

      // The source was opened but gave no photo, so no sheet may appear and `cImg` stays blank.
      await pick(page, 'Camera', 'cancelled');
      expect(harness.modals.opened).toEqual([]);
      expect(page.cImg).toBe('');

      await pick(page, 'Gallery', PHOTO);
      // The cancelled attempt was asked for as well, hence 'camera' before 'gallery'.
      expect(harness.media.asked).toEqual(['camera', 'gallery']);
      expect(harness.modals.opened.map((m) => m.options)).toEqual([
        { component: ContestImagePreviewComponent, componentProps: { contestImg: PHOTO }, cssClass: 'contest-modal', backdropDismiss: true },
      ]);
      // The sheet was retaken before Submit: its photo is the one sent.
      harness.modals.opened[0].close({ type: 1, img: RETAKEN });
      await settle();
      const sent = harness.http.expectOne(saveUrl());
      expect(sent.request.method).toBe('POST');
      // The contest id comes from the route, turned into a number, and the leg id 9 from the
      // loaded contest. The program is expected in the body as well as in the address.
      expect(sent.request.body).toEqual({ contest_id: 5, image: RETAKEN, contest_leg_id: 9, program_id: 1 });
      sent.flush(reply(null, { message: 'Entry saved' }));
      await settle();
      expect(harness.navigations).toEqual(['/tabs-page/dashboard/new-engagement/thank-you']);
      // A listener left behind would take up a later photo that was not meant for this page.
      expect(harness.media.listeners()).toBe(false);
    });

    // The close icon still hands back the photo, with a blank `type`, so the page has to go by
    // `type` and not by whether there is an `img`. The backdrop hands back nothing at all.
    it.each([
      ['the close icon', { type: '', img: PHOTO }],
      ['the backdrop', undefined],
    ])('closing the sheet by %s sends nothing', async (_n, result) => {
      const { flush, page } = render();
      flush(reply(detail()));
      await pick(page, 'Camera', PHOTO);
      harness.modals.opened[0].close(result);
      await settle();
      harness.http.expectNone(saveUrl());
      expect(harness.navigations).toEqual([]);
    });

    it('a refused entry stays on the page with the reply message; an entry sends once while it runs', async () => {
      const { flush, page, fixture } = render();
      flush(reply(detail()));
      // Set by hand, which skips source and sheet, since only the saving is tested here.
      page.cImg = PHOTO;
      page.clickPicture();
      // Comes while the first request is still open. Had it sent another, `expectOne` below would
      // find two and fail.
      page.clickPicture();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-footer ion-button').disabled).toBe(true);
      // The refusal arrives as a successful HTTP reply with 409 only in its body, so the page has
      // to read the body to notice it and show the message.
      harness.http.expectOne(saveUrl()).flush({ status: 409, success: 0, message: 'You have already taken part in this contest', data: {} });
      await settle();
      expect(harness.toasts).toEqual(['You have already taken part in this contest']);
      expect(harness.navigations).toEqual([]);

      // An HTTP failure is toasted by the interceptor alone; the button takes a tap again.
      page.clickPicture();
      harness.http.expectOne(saveUrl()).flush(...failure('The contest has ended'));
      await settle();
      // Still the single toast of the refusal before.
      expect(harness.toasts).toHaveLength(1);
      // Sends again only if the failure before has released the button; otherwise the next
      // expectation finds no request.
      page.clickPicture();
      harness.http.expectOne(saveUrl()).flush(reply(null));
      await settle();
      expect(harness.navigations).toEqual(['/tabs-page/dashboard/new-engagement/thank-you']);
    });

    it('stops listening for a photo when the page is left', async () => {
      const { flush, page } = render();
      flush(reply(detail()));
      const asked = page.PicActionSheet();
      await settle();
      harness.actionSheets.choose('Camera');
      await asked;
      expect(harness.media.listeners()).toBe(true);
      // Called by hand, as there is no Ionic outlet around the component to run this hook.
      page.ionViewWillLeave();
      expect(harness.media.listeners()).toBe(false);
      // A photo that comes after leaving must not open the preview sheet.
      harness.media.deliver(PHOTO);
      await settle();
      expect(harness.modals.opened).toEqual([]);
    });
  });
});
