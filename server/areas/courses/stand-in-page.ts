// The page the app's stand-in player frames in place of the video site's player.

/** How long the stand-in "video" plays. */
export const STAND_IN_LENGTH_MS = 4000;

/** Messages to the framing page carry this mark, so the app tells them from any other message. */
export const STAND_IN_MARK = 'orvanta-video-stand-in';

/**
 * Returns a complete page whose script reports to the framing page: onReady once it is set up,
 * onStateChange with 1 on each start and with 0 at the end. It starts by itself with autoplay, on
 * a click, or on a marked 'play' command from the parent; other messages are ignored. Progress is
 * worked out from the clock, not by counting ticks, so late ticks do not stretch the run: 1000 ms
 * after the start gives 1000 / 4000, or 25%. A new start clears the running timer first, since two
 * timers would each report an end.
 */
export function videoStandInPage(videoId: string, autoplay: boolean): string {
  // The id is checked by the route's schema to be letters, digits, "-" and "_" only.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Video ${videoId}</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; flex-direction: column; justify-content: center; gap: 10px; padding: 14px 18px; box-sizing: border-box;
    background: radial-gradient(circle at 30% 20%, #1d5c5c, #0b1f24); color: #fff; }
  .name { margin: 0; font-size: 15px; font-weight: 700; }
  .bar { height: 6px; border-radius: 3px; background: rgba(255,255,255,0.25); overflow: hidden; }
  #fill { height: 100%; width: 0; background: #f2a516; }
  #state { margin: 0; font-size: 13px; opacity: 0.85; }
  button { align-self: flex-start; font: inherit; font-weight: 700; border: 0; border-radius: 999px; padding: 8px 18px; background: #f2a516; color: #1a1a1a; }
</style></head>
<body>
<p class="name">Brevana course video <span>${videoId}</span></p>
<div class="bar" role="progressbar" aria-label="Video progress" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"><div id="fill"></div></div>
<p id="state" role="status">Ready</p>
<button id="play" type="button">Play</button>
<script>(() => {
  const LENGTH = ${STAND_IN_LENGTH_MS};
  const fill = document.getElementById('fill'), bar = fill.parentElement, state = document.getElementById('state'), play = document.getElementById('play');
  const tell = (event, info) => parent.postMessage({ mark: '${STAND_IN_MARK}', event, info }, '*');
  let timer = 0, started = 0;
  const show = (share) => { fill.style.width = share + '%'; bar.setAttribute('aria-valuenow', String(Math.round(share))); };
  const start = () => {
    clearInterval(timer);
    started = Date.now();
    play.hidden = true;
    state.textContent = 'Playing';
    tell('onStateChange', 1);
    timer = setInterval(() => {
      const share = Math.min(100, ((Date.now() - started) / LENGTH) * 100);
      show(share);
      if (share >= 100) {
        clearInterval(timer);
        state.textContent = 'Ended';
        play.textContent = 'Watch again';
        play.hidden = false;
        tell('onStateChange', 0);
      }
    }, 100);
  };
  play.addEventListener('click', start);
  window.addEventListener('message', (e) => {
    if (e.source !== parent || !e.data || e.data.mark !== '${STAND_IN_MARK}') return;
    if (e.data.command === 'play') start();
  });
  tell('onReady');
  if (${autoplay ? 'true' : 'false'}) start();
})();</script>
</body>
</html>`;
}
