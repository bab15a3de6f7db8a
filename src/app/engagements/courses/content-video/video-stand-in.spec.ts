import { STAND_IN_MARK, installVideoStandIn } from './video-stand-in';

type Host = Window & { YT?: any };
const PAGE = 'http://localhost:8100/v1/content/video-stand-in';

describe('video player stand-in', () => {
  const host = window as Host;
  let place: HTMLElement;

  beforeEach(() => {
    // A Player left on the window would make the next install return false.
    delete host.YT;
    place = document.createElement('div');
    // The place needs a parent, or replaceWith would put no frame into the document.
    document.body.appendChild(place);
  });

  afterEach(() => {
    delete host.YT;
    document.body.innerHTML = '';
  });

  /** A message as the page in `frame` sends it. */
  const from = (source: Window | null, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source }));

  it('is installed only with a page address and only where no player interface is loaded', () => {
    expect(installVideoStandIn('')).toBe(false);
    expect(host.YT).toBeUndefined();
    const real = { Player: class {} };
    host.YT = real;
    expect(installVideoStandIn(PAGE)).toBe(false);
    // Checks identity: an interface that is already loaded must stay the very same object.
    expect(host.YT).toBe(real);
    delete host.YT;
    expect(installVideoStandIn(PAGE)).toBe(true);
    expect(host.YT.PlayerState.ENDED).toBe(0);
  });

  it('frames the stand-in page for the video in place of the element, and reports the states its own frame sends', () => {
    installVideoStandIn(PAGE);
    const player = new host.YT.Player(place, { videoId: 'M7lc1UVf-VE', width: 320, height: 200, playerVars: { autoplay: 1, controls: 0 } });
    const frame = document.querySelector('iframe')!;
    expect(place.isConnected).toBe(false);
    // Only the video id and autoplay reach the page's address; controls is not passed on.
    expect(frame.src).toBe(`${PAGE}?v=M7lc1UVf-VE&autoplay=1`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect([frame.width, frame.height]).toEqual(['320', '200']);

    const ready: unknown[] = [];
    const states: unknown[] = [];
    player.addEventListener('onReady', (e: { target: unknown }) => ready.push(e.target));
    const onState = (e: { data: unknown }) => states.push(e.data);
    player.addEventListener('onStateChange', onState);
    // Dispatching runs the listeners synchronously, so the arrays can be checked without waiting.
    from(frame.contentWindow, { mark: STAND_IN_MARK, event: 'onReady' });
    from(frame.contentWindow, { mark: STAND_IN_MARK, event: 'onStateChange', info: 1 });
    from(frame.contentWindow, { mark: STAND_IN_MARK, event: 'onStateChange', info: 0 });
    expect(ready).toEqual([player]);
    expect(states).toEqual([1, 0]);
    // The state starts at -1 and follows the info of the last accepted onStateChange, here 1 and
    // then 0.
    expect(player.getPlayerState()).toBe(0);

    // Messages of any other window, or without the mark, are not the player's.
    from(window, { mark: STAND_IN_MARK, event: 'onStateChange', info: 0 });
    from(frame.contentWindow, { event: 'onStateChange', info: 0 });
    from(frame.contentWindow, 'onStateChange');
    expect(states).toEqual([1, 0]);

    // Removal works by function identity, which is why this listener has a name.
    player.removeEventListener('onStateChange', onState);
    from(frame.contentWindow, { mark: STAND_IN_MARK, event: 'onStateChange', info: 1 });
    expect(states).toEqual([1, 0]);
  });

  it('asks its page to play, and stops listening once destroyed', () => {
    installVideoStandIn(PAGE);
    const player = new host.YT.Player(place, { videoId: 'M7lc1UVf-VE', playerVars: {} });
    const frame = document.querySelector('iframe')!;
    // Only an autoplay of exactly 1 gives 1; with empty playerVars it is 0.
    expect(frame.src).toContain('autoplay=0');
    const sent: unknown[] = [];
    // Replaces the frame window's postMessage to record the command instead of delivering it.
    frame.contentWindow!.postMessage = ((data: unknown) => void sent.push(data)) as never;
    player.playVideo();
    expect(sent).toEqual([{ mark: STAND_IN_MARK, command: 'play' }]);

    const states: unknown[] = [];
    player.addEventListener('onStateChange', (e: { data: unknown }) => states.push(e.data));
    // Kept before destroy, because a removed iframe no longer has a contentWindow to use as the
    // message's source.
    const window_ = frame.contentWindow;
    player.destroy();
    expect(document.querySelector('iframe')).toBeNull();
    from(window_, { mark: STAND_IN_MARK, event: 'onStateChange', info: 0 });
    expect(states).toEqual([]);
  });
});
