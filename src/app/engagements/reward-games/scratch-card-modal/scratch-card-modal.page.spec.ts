/*
 * Tests the scratch card sheet together with the real scratch card component inside it, over a
 * fake canvas whose pixels can be erased by hand. The helper open creates the sheet, hands it a
 * card and runs the Ionic entry hook, which sends the play request. Tests then answer that request
 * and, where needed, release a scratch to see the revealed state.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RAVI, pageHarness, texts, verifyAndReset } from '../../../testing/page-harness';
import { RewardCard } from '../reward-records';
import { ScratchCardComponent } from '../scratch-card/scratch-card.component';
import { installRasterCanvas } from '../../../testing/canvas-fakes';
import { ScratchCardModalViewModule } from './scratch-card-modal-view.module';
import { ScratchCardModalPage } from './scratch-card-modal.page';

/**
 * The three ids that travel in the play request have distinct values, 503, 12 and 1, so a mixed-up
 * argument would show in the body check.
 */
const CARD: RewardCard = { id: 503, spin_config_id: 12, config_type: 2, spin_status: 1, expired: 0, winner_config_type: 1 };

describe('scratch card sheet', () => {
  let harness: ReturnType<typeof pageHarness>;
  let modals: ReturnType<typeof pageHarness>['modals'];
  let canvas: ReturnType<typeof installRasterCanvas>;

  beforeEach(() => {
    // The fake canvas goes in before any component is created, because the scratch card asks for
    // its drawing context while it renders.
    canvas = installRasterCanvas();
    harness = pageHarness(ScratchCardModalViewModule, { signedIn: RAVI });
    modals = harness.modals;
  });

  afterEach(() => {
    verifyAndReset(harness.http);
    canvas.restore();
  });

  const spinUrl = () => `${harness.config.letsSpin}?program_id=1`;

  function open(card: RewardCard | null = CARD) {
    const fixture = TestBed.createComponent(ScratchCardModalPage);
    fixture.componentInstance.cardData = card;
    fixture.detectChanges();
    // TestBed does not run Ionic's lifecycle hooks, so the entry hook is called by hand. It has to
    // follow the assignment of cardData, which it reads at once.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Reaches the child instance so that tests can fire its picture's load handler and end a
    // stroke without real pointer events.
    const scratchCard = fixture.debugElement.query((d) => d.componentInstance instanceof ScratchCardComponent).componentInstance as ScratchCardComponent;
    const closeIcon = () => el.querySelector('ion-button.close') as HTMLElement | null;
    return { fixture, el, scratchCard, closeIcon, t: (sel: string) => texts(el, sel) };
  }

  it('asks for the card outcome as it opens and writes the prize under the cover', () => {
    const { fixture, t } = open();
    const request = harness.http.expectOne(spinUrl());
    expect(request.request.method).toBe('POST');
    // Three fields come from the card through spinBody; program_id is added on the way out, as the
    // sheet does not pass it.
    expect(request.request.body).toEqual({ id: 503, spin_config_id: 12, winner_config_type: 1, program_id: 1 });
    expect(t('.prize')).toEqual(['']);
    request.flush({ status: 200, data: { segment_config_id: 2, message: 'You won 20 cash points' } });
    fixture.detectChanges();
    expect(t('.prize')).toEqual(['You won 20 cash points']);
  });

  it('offers its close icon and the congratulation only once the card is revealed, and closes with an empty value', async () => {
    const { fixture, scratchCard, closeIcon, t } = open();
    harness.http.expectOne(spinUrl()).flush({ status: 200, data: { message: 'You won 20 cash points' } });
    fixture.detectChanges();
    expect(closeIcon()).toBeNull();
    expect(t('.panel h2')).toEqual(['Voucher']);
    expect(t('.panel p')).toEqual(['On Scratching Voucher Earn Reward']);
    // Runs the load handler by hand so the cover is painted. Without this the canvas is still
    // transparent and a release would reveal the card whatever was erased.
    (scratchCard.coverPicture!.onload as () => void)();
    const context = canvas.contexts[canvas.contexts.length - 1];
    // Half of the pixels is above the 40 percent needed for a reveal, and stopDrawing is the
    // moment at which the share is measured.
    context.eraseFirst(Math.ceil(context.alpha.length * 0.5));
    scratchCard.stopDrawing();
    fixture.detectChanges();
    expect(t('.panel h2')).toEqual(['Congratulations !']);
    expect(t('.panel p')).toEqual([]);
    closeIcon()!.click();
    await Promise.resolve();
    // The empty string is what the sheet passes on dismissal; the opener ignores the value and
    // simply reloads.
    expect(modals.dismissed).toEqual(['']);
  });

  // Covers two ways of failing. An HTTP error gives no toast from the sheet itself, since the
  // interceptor informs the user, whereas a successful response with status 409 in its body makes
  // the sheet show the message.
  it.each([
    ['fails', (r: TestRequest) => r.flush({ data: { message: 'This reward card has already been played' } }, { status: 409, statusText: 'Conflict' }), []],
    [
      'answers with another status',
      (r: TestRequest) => r.flush({ status: 409, message: 'This reward card has already been played', data: {} }),
      ['This reward card has already been played'],
    ],
  ])('when the request %s the card stays empty, and scratching still reveals it so the sheet can close', (_name, answer, toasts) => {
    const { fixture, scratchCard, closeIcon, t } = open();
    answer(harness.http.expectOne(spinUrl()));
    fixture.detectChanges();
    expect(t('.prize')).toEqual(['']);
    expect(harness.toasts).toEqual(toasts);
    // The cover picture was not loaded in this test, so the canvas is fully transparent and this
    // release reveals the card at once, which brings up the close icon.
    scratchCard.stopDrawing();
    fixture.detectChanges();
    expect(closeIcon()).not.toBeNull();
  });

  it('opened as a page, without a card, asks for nothing and shows an empty card', () => {
    const { t } = open(null);
    // Without a card there are no ids to send, so no play request may leave the page.
    harness.http.expectNone(spinUrl());
    expect(t('.prize')).toEqual(['']);
  });
});
