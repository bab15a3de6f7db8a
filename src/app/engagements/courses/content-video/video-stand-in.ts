/** Messages of the stand-in player page carry this mark (the local back end's page sends it). */
export const STAND_IN_MARK = 'orvanta-video-stand-in';

type Listener = (event: { target: unknown; data?: unknown }) => void;

interface PlayerOptions {
  videoId?: string;
  width?: number;
  height?: number;
  playerVars?: Record<string, unknown>;
}

type WithPlayer = Window & { YT?: { Player?: unknown; PlayerState?: unknown } };

/**
 * Where no video site can be reached (a local build), a stand-in of the video site's player programming
 * interface that the player package drives as it drives the real one: each player frames the local stand-in
 * page, which "plays" for a few seconds and reports ready and its states (playing, ended) by message.
 * Does nothing without a page address or when the real interface is already there.
 */
export function installVideoStandIn(pageUrl: string, win: Window = window): boolean {
  const host = win as WithPlayer;
  if (!pageUrl || host.YT?.Player) return false;

  class StandInPlayer {
    private readonly frame: HTMLIFrameElement;
    private readonly listeners = new Map<string, Set<Listener>>();
    private state = -1;

    private readonly onMessage = (event: MessageEvent) => {
      // Only the page in this player's own frame speaks for it.
      if (event.source !== this.frame.contentWindow) return;
      const data = event.data as { mark?: unknown; event?: unknown; info?: unknown } | null;
      if (!data || data.mark !== STAND_IN_MARK || typeof data.event !== 'string') return;
      if (data.event === 'onStateChange') this.state = Number(data.info);
      for (const listener of this.listeners.get(data.event) ?? []) listener({ target: this, data: data.info });
    };

    constructor(element: HTMLElement | string, options: PlayerOptions = {}) {
      const doc = win.document;
      const place = typeof element === 'string' ? doc.getElementById(element) : element;
      const address = new URL(pageUrl, win.location.href);
      address.searchParams.set('v', String(options.videoId ?? ''));
      address.searchParams.set('autoplay', options.playerVars?.['autoplay'] === 1 ? '1' : '0');
      this.frame = doc.createElement('iframe');
      this.frame.src = address.toString();
      this.frame.title = 'Video';
      this.frame.setAttribute('sandbox', 'allow-scripts');
      this.frame.style.border = '0';
      this.setSize(options.width ?? 320, options.height ?? 200);
      place?.replaceWith(this.frame);
      win.addEventListener('message', this.onMessage);
    }

    addEventListener(name: string, listener: Listener): void {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name)!.add(listener);
    }

    removeEventListener(name: string, listener: Listener): void {
      this.listeners.get(name)?.delete(listener);
    }

    getPlayerState(): number {
      return this.state;
    }

    getIframe(): HTMLIFrameElement {
      return this.frame;
    }

    playVideo(): void {
      this.frame.contentWindow?.postMessage({ mark: STAND_IN_MARK, command: 'play' }, '*');
    }

    setSize(width: number, height: number): void {
      this.frame.width = String(width);
      this.frame.height = String(height);
    }

    destroy(): void {
      win.removeEventListener('message', this.onMessage);
      this.listeners.clear();
      this.frame.remove();
    }

    // The rest of the interface the package may call: the stand-in video has no position, volume or quality.
    pauseVideo(): void {}
    stopVideo(): void {}
    cueVideoById(): void {}
    seekTo(): void {}
    mute(): void {}
    unMute(): void {}
    setVolume(): void {}
    setPlaybackRate(): void {}
    setPlaybackQuality(): void {}
  }

  host.YT = { Player: StandInPlayer, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  return true;
}
