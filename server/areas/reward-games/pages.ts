// Stand-ins of the outside game pages the app opens in a frame. Every value put into a page is escaped.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Frames may run these pages' own inline script and style, and nothing else. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
} as const;

/**
 * Inserted into the style element as it stands, so it must stay fixed text. The 56px size of .pack
 * is repeated as a bare number in the script of demoGamePage, which subtracts it from the board's
 * size; change both together or the pack leaves the board or stops short of its edge.
 */
const STYLE = `
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px;
    background: linear-gradient(160deg, #0b6e6e, #08464a); color: #fff; text-align: center; padding: 16px; box-sizing: border-box; }
  h1 { margin: 0; font-size: 24px; }
  p { margin: 0; }
  button { font: inherit; font-weight: 700; border: 0; border-radius: 999px; padding: 12px 28px; background: #f2a516; color: #1a1a1a; }
  .board { position: relative; width: min(560px, 90vw); height: 180px; border-radius: 16px; background: rgba(255,255,255,0.12); }
  .pack { position: absolute; width: 56px; height: 56px; border-radius: 12px; padding: 0; background: #f2a516; }
  .card { width: 240px; height: 140px; border-radius: 16px; display: flex; align-items: center; justify-content: center;
    background: repeating-linear-gradient(45deg, #b8b8b8, #b8b8b8 10px, #cfcfcf 10px, #cfcfcf 20px); color: #1a1a1a; font-weight: 700; }
  .card.open { background: #fff; }
`;

/**
 * Escapes the title itself but inserts body and script untouched, so a caller must escape each
 * value before putting it into the body. With an empty script the script element is left out.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body>
</html>`;
}

/** The game of a game task: catch the moving pack as often as you can in 20 seconds. */
export function demoGamePage(player: string, task: string): string {
  // The task goes in raw as the title, because page() escapes it, and escaped in the heading,
  // because the body is not escaped again. The script holds no player or task value. On a board
  // 560px wide, move() picks a left offset below 504, which keeps the whole pack inside.
  return page(
    task,
    `<h1>${escapeHtml(task)}</h1>
<p>Hello ${escapeHtml(player)}! Catch the Brevana pack as often as you can in 20 seconds.</p>
<div class="board"><button class="pack" id="pack" type="button" aria-label="Brevana pack" hidden></button></div>
<p id="score" role="status">Score: 0</p>
<button id="start" type="button">Start</button>`,
    `(() => {
  const pack = document.getElementById('pack'), start = document.getElementById('start'), score = document.getElementById('score');
  let points = 0, timer = 0;
  const move = () => {
    const board = pack.parentElement.getBoundingClientRect();
    pack.style.left = Math.random() * (board.width - 56) + 'px';
    pack.style.top = Math.random() * (board.height - 56) + 'px';
  };
  pack.addEventListener('click', () => { points++; score.textContent = 'Score: ' + points; move(); });
  start.addEventListener('click', () => {
    points = 0; score.textContent = 'Score: 0'; pack.hidden = false; start.hidden = true; move();
    clearTimeout(timer);
    timer = setTimeout(() => { pack.hidden = true; start.hidden = false; start.textContent = 'Play again'; score.textContent = 'Time up! Score: ' + points; }, 20000);
  });
})();`,
  );
}

/**
 * Takes no arguments, so the page shown for a refused link cannot reveal a player or task.
 */
export function expiredGamePage(): string {
  return page('Game', `<h1>This game link is no longer valid</h1><p>Close the game and open it again from your tasks.</p>`);
}

/** The outside scratch game: a card to uncover; the stand-in gives no prize. */
export function scratchGamePage(mobile: string): string {
  // Just a value of exactly ten digits is shown, cut to its last four: 9876543210 becomes "Player
  // ******3210". Anything else, the empty string included, gives "Guest player", so raw input
  // never reaches the page.
  const player = /^[0-9]{10}$/.test(mobile) ? `Player ******${mobile.slice(-4)}` : 'Guest player';
  // The title is passed with a plain ampersand since page() escapes it, while the heading is
  // already written as markup. The click listener runs once, so further taps on the open card
  // change nothing.
  return page(
    'Scratch & Win',
    `<h1>Scratch &amp; Win</h1>
<p>${escapeHtml(player)}</p>
<div class="card" id="card">Tap to uncover</div>
<p id="result" role="status"></p>`,
    `(() => {
  const card = document.getElementById('card'), result = document.getElementById('result');
  card.addEventListener('click', () => {
    card.classList.add('open'); card.textContent = 'Thanks for playing!';
    result.textContent = 'This demo game gives no prize.';
  }, { once: true });
})();`,
  );
}
