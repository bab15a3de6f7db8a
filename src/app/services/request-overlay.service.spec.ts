/*
 * Plays scripted request and sheet timings against a small model of the overlay framework and
 * compares the order in which things appear and go. `overlayWorld` supplies the elements and the
 * loading controller, `run` turns a list of steps into calls on the real service under fake time,
 * and the shared log holds the outcome. Each scenario also checks that the page is left hidden
 * only if a sheet is still open.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { RequestOverlayService } from './request-overlay.service';

/**
 * Opening and closing take time, which creates the gaps where a sheet and the loader can overlap.
 * The waits of 300 in the scenarios outlast the entry, so the loader is fully up when the reply
 * comes.
 */
const ENTER_MS = 100;
const LEAVE_MS = 150;
const OPTIONS = { cssClass: 'custom-loader', message: 'Please wait...', duration: 2000 };

/**
 * Overlays as the screen framework keeps them: real elements in the page, marked `overlay-hidden`
 * until shown and again once gone; presenting one hides the page from assistive technology, and the
 * page is given back only when the overlay that starts to close is the last one shown.
 */
function overlayWorld(log: string[]) {
  document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
  document.body.className = '';
  const outlet = document.querySelector('ion-router-outlet')!;
  // An overlay that is still leaving counts as shown, because it gets its hidden class back only
  // at the end of `dismiss`.
  const shownOverlays = () => Array.from(document.querySelectorAll('ion-loading, ion-modal')).filter((el) => !el.classList.contains('overlay-hidden'));

  function make(tag: 'ion-loading' | 'ion-modal', name: string, duration?: number) {
    const el = document.createElement(tag) as HTMLElement & Record<string, any>;
    el.classList.add('overlay-hidden');
    document.body.appendChild(el);
    let presented = false;
    let gone!: () => void;
    const didDismiss = new Promise<void>((r) => (gone = r));
    // The page is hidden as soon as entry begins, but the log line comes after the entry time.
    el['present'] = async () => {
      el.classList.remove('overlay-hidden');
      presented = true;
      outlet.setAttribute('aria-hidden', 'true');
      document.body.classList.add('backdrop-no-scroll');
      await new Promise((r) => setTimeout(r, ENTER_MS));
      log.push(`${name} shown`);
      // The duration counts from the end of the entry: with 2000 the loader starts to leave at
      // 2100 and is gone at 2250.
      if (duration) setTimeout(() => void el['dismiss'](), duration);
    };
    el['dismiss'] = async () => {
      if (!presented) return false;
      const others = shownOverlays();
      // Decided when closing starts, not when it ends. If two overlays close together, each still
      // sees the other, so neither gives the page back and the service has to do it.
      if (others.length === 1 && others[0] === el) {
        outlet.removeAttribute('aria-hidden');
        document.body.classList.remove('backdrop-no-scroll');
      }
      // Cleared before the wait, so a second `dismiss` during the exit returns false and logs
      // nothing twice.
      presented = false;
      await new Promise((r) => setTimeout(r, LEAVE_MS));
      el.classList.add('overlay-hidden');
      log.push(`${name} gone`);
      gone();
      document.dispatchEvent(new CustomEvent(tag === 'ion-loading' ? 'ionLoadingDidDismiss' : 'ionModalDidDismiss'));
      return true;
    };
    el['onDidDismiss'] = () => didDismiss;
    el['remove'] = () => el.parentNode?.removeChild(el);
    return el;
  }

  const created: unknown[] = [];
  const loading = {
    create: async (options: { duration?: number }) => {
      created.push(options);
      return make('ion-loading', 'loader', options.duration);
    },
    // Looks at loaders only, so an open sheet neither stops the service from creating one nor
    // holds up `settled()`.
    getTop: async () =>
      Array.from(document.querySelectorAll('ion-loading'))
        .reverse()
        .find((el) => !el.classList.contains('overlay-hidden')),
    // Rejects when nothing is open, a case the service's own `dismiss` has to swallow.
    dismiss: async () => {
      const top = await loading.getTop();
      if (!top) throw new Error('no overlay');
      return (top as any).dismiss();
    },
  };
  return { outlet, loading, created, sheet: () => make('ion-modal', 'sheet') };
}

/**
 * One scripted action. The string names the request it belongs to; the number is a wait in fake
 * milliseconds.
 */
type Step =
  | ['send' | 'reply' | 'fail', string]
  /** The reply's handler opens (or closes) the sheet once the overlay has settled. */
  | ['reply then open' | 'reply then close' | 'fail then open', string]
  | ['open' | 'close']
  | ['wait', number];

describe('RequestOverlayService', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function run(steps: Step[]) {
    vi.useFakeTimers();
    const log: string[] = [];
    const world = overlayWorld(log);
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: world.loading }] });
    const overlay = TestBed.inject(RequestOverlayService);
    // Needed for the scenario where sheet and loader leave together, since only these listeners
    // then unhide the page.
    overlay.watchPage();
    const requests = new Map<string, Subject<string>>();
    let sheet: ReturnType<typeof world.sheet> | undefined;
    const open = async () => {
      sheet = world.sheet();
      await sheet['present']();
    };
    const close = async () => void (await sheet!['dismiss']());
    const afterSettle = (action: () => Promise<void>) => () =>
      void overlay
        .settled()
        .then(() => log.push('settled'))
        .then(action);
    // Only `wait` lets time pass. Neighbouring steps run in the same tick, so a `send` followed
    // directly by its reply ends before the service has created a loader.
    for (const step of steps) {
      const [kind, name] = step;
      const request = requests.get(String(name));
      if (kind === 'send') {
        const reply = new Subject<string>();
        requests.set(name, reply);
        // The empty error handler keeps a scripted failure from surfacing as an unhandled error.
        overlay.track(reply, OPTIONS).subscribe({ error: () => undefined });
      } else if (kind === 'reply' || kind === 'fail') {
        if (kind === 'fail') {
          request!.error('down');
        } else {
          request!.next('ok');
          request!.complete();
        }
      } else if (kind === 'reply then open' || kind === 'reply then close') {
        const action = afterSettle(kind === 'reply then open' ? open : close);
        // Subscribes to the bare subject, so the handler runs on the value, before completion ends
        // the tracked request. `settled()` must therefore let that request end first.
        request!.subscribe(action);
        request!.next('ok');
        request!.complete();
      } else if (kind === 'fail then open') {
        request!.subscribe({ error: afterSettle(open) });
        request!.error('down');
      } else if (kind === 'open') {
        void open();
      } else if (kind === 'close') {
        void close();
      } else {
        await vi.advanceTimersByTimeAsync(step[1] as number);
      }
    }
    // Longer than both the service's late check (2500) and its settle limit (3000), so pending
    // work finishes before the log is read.
    await vi.advanceTimersByTimeAsync(5000);
    return { log, world };
  }

  // Columns are the case, its steps, the expected log and whether a sheet stays open. In the case
  // of the sheet closed at once, both exits start at 500 and end at 650, the sheet's first. In the
  // last case the loader is gone at 2250, and the reply at 2600 must not bring up another.
  it.each<[string, Step[], string[], boolean]>([
    [
      'one request, a sheet opened after its reply',
      [
        ['send', 'a'],
        ['wait', 300],
        ['reply then open', 'a'],
      ],
      ['loader shown', 'loader gone', 'settled', 'sheet shown'],
      true,
    ],
    [
      'overlapping requests: the sheet waits for the last one',
      [
        ['send', 'a'],
        ['send', 'b'],
        ['wait', 300],
        ['reply then open', 'a'],
        ['wait', 400],
        ['reply', 'b'],
      ],
      ['loader shown', 'loader gone', 'settled', 'sheet shown'],
      true,
    ],
    [
      'a request failing',
      [
        ['send', 'a'],
        ['wait', 300],
        ['fail then open', 'a'],
      ],
      ['loader shown', 'loader gone', 'settled', 'sheet shown'],
      true,
    ],
    [
      'a request sent from an open sheet, which closes after the reply',
      [['open'], ['wait', 200], ['send', 'a'], ['wait', 300], ['reply then close', 'a']],
      ['sheet shown', 'loader shown', 'loader gone', 'settled', 'sheet gone'],
      false,
    ],
    [
      'a sheet closed at once while the overlay is still leaving',
      [['open'], ['wait', 200], ['send', 'a'], ['wait', 300], ['reply', 'a'], ['close']],
      ['sheet shown', 'loader shown', 'sheet gone', 'loader gone'],
      false,
    ],
    [
      'a request that ends before its overlay is up',
      [
        ['send', 'a'],
        ['reply then open', 'a'],
      ],
      ['settled', 'sheet shown'],
      true,
    ],
    [
      'a request outlasting the overlay’s own time',
      [
        ['send', 'a'],
        ['wait', 2600],
        ['reply then open', 'a'],
      ],
      ['loader shown', 'loader gone', 'settled', 'sheet shown'],
      true,
    ],
  ])('%s', async (_case, steps, expected, sheetLeftOpen) => {
    const { log, world } = await run(steps);
    expect(log).toEqual(expected);
    // The page is hidden only while the sheet is still up, never after the last overlay has gone.
    expect(world.outlet.hasAttribute('aria-hidden')).toBe(sheetLeftOpen);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(sheetLeftOpen);
    // Compares by identity: the caller's options object itself must reach the controller. This
    // also holds for the case where no loader is created.
    expect(world.created.every((o) => o === OPTIONS)).toBe(true);
  });

  // The wait of 500 outlasts the exit time of 150, so request `c` finds no loader and needs its
  // own, which makes two in total.
  it('shows one overlay for requests that overlap and a new one for a request sent after it has gone', async () => {
    const { log, world } = await run([
      ['send', 'a'],
      ['send', 'b'],
      ['wait', 300],
      ['reply', 'a'],
      ['reply', 'b'],
      ['wait', 500],
      ['send', 'c'],
      ['wait', 300],
      ['reply', 'c'],
    ]);
    expect(log).toEqual(['loader shown', 'loader gone', 'loader shown', 'loader gone']);
    expect(world.created).toHaveLength(2);
    expect(world.outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('lets a stuck overlay hold a page back no longer than its limit', async () => {
    vi.useFakeTimers();
    // An overlay that stays on top and never reports its dismissal, so only the time limit can end
    // the wait.
    const top = { onDidDismiss: () => new Promise(() => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { getTop: async () => top } }] });
    let done = false;
    void TestBed.inject(RequestOverlayService)
      .settled()
      .then(() => (done = true));
    // The fake clock drives `Date.now()` too: at 2500 the limit of 3000 is still ahead, and at
    // 3200 it has passed.
    await vi.advanceTimersByTimeAsync(2500);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(done).toBe(true);
  });
});
