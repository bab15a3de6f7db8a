/*
 * Checks the two steps a game's address goes through before it reaches a frame.
 * `allowedGameAddress` turns raw task data into a `URL` or null, judged against the origin list
 * and base address passed in here, so the results don't hang on the build's environment.
 * `gameFrameAddress` then appends the launch values to an accepted `URL`. Each table row is one
 * case, with its first cell used as the test name.
 */
import { allowedGameAddress, gameFrameAddress } from './game-address';

const ORIGINS = ['https://games.orvanta.brevana.in', 'http://localhost:8219'];
const BASE = 'http://localhost:8219/tabs-page/dashboard';

describe('game addresses', () => {
  it.each([
    ['an https page of an allowed origin', 'https://games.orvanta.brevana.in/super-market', 'https://games.orvanta.brevana.in/super-market'],
    ['the same origin with its default port spelt out', 'https://games.orvanta.brevana.in:443/play', 'https://games.orvanta.brevana.in/play'],
    ['the local back end of a local build', 'http://localhost:8219/v1/games/demo-game', 'http://localhost:8219/v1/games/demo-game'],
    ['a path, read against the app address', '/v1/games/demo-game', 'http://localhost:8219/v1/games/demo-game'],
    ['an address with spaces around it', '  https://games.orvanta.brevana.in/play ', 'https://games.orvanta.brevana.in/play'],
  ])('opens %s', (_name, raw, href) => {
    expect(allowedGameAddress(raw, ORIGINS, BASE)?.href).toBe(href);
  });

  // The empty text needs its own check: `new URL('', BASE)` gives BASE itself, whose origin is in
  // the list, so it would otherwise be accepted.
  it.each([
    ['plain http of an allowed host', 'http://games.orvanta.brevana.in/play'],
    ['another origin', 'https://evil.example/play'],
    ['a look-alike host', 'https://games.orvanta.brevana.in.evil.example/play'],
    ['another port of an allowed host', 'https://games.orvanta.brevana.in:8443/play'],
    ['another port of the local back end', 'http://localhost:9999/game'],
    ['plain http of a host that is not this machine', 'http://192.168.1.5:8219/game'],
    ['an address with a user name', 'https://user:pw@games.orvanta.brevana.in/play'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a protocol-relative address elsewhere', '//evil.example/play'],
    ['an empty text', ''],
    ['no address', undefined],
    ['a number', 42],
  ])('refuses %s', (_name, raw) => {
    expect(allowedGameAddress(raw, ORIGINS, BASE)).toBeNull();
  });

  it('refuses everything when no origin is allowed, and ignores entries that are no address', () => {
    expect(allowedGameAddress('https://games.orvanta.brevana.in/play', [], BASE)).toBeNull();
    // The trailing slash does no harm because entries are compared by their parsed origin. The
    // entry that can't be parsed counts as no match instead of throwing.
    expect(allowedGameAddress('https://games.orvanta.brevana.in/play', ['not an origin', 'https://games.orvanta.brevana.in/'], BASE)).not.toBeNull();
  });

  it.each([
    [
      'joins the values to the address with "?"',
      'https://g.in/play',
      [
        ['token', 'abc'],
        ['taskid', 108],
        ['programid', 1],
      ],
      'https://g.in/play?token=abc&taskid=108&programid=1',
    ],
    [
      'encodes each value',
      'https://g.in/play',
      [
        ['token', 'Bearer a+b/c=='],
        ['taskid', '1&x=2'],
        ['programid', 'é #'],
      ],
      'https://g.in/play?token=Bearer%20a%2Bb%2Fc%3D%3D&taskid=1%26x%3D2&programid=%C3%A9%20%23',
    ],
    ['keeps a query the address already has', 'https://g.in/play?level=2', [['mobile', '9876543210']], 'https://g.in/play?level=2&mobile=9876543210'],
    ['does not double a trailing "?"', 'https://g.in/play?', [['mobile', '1']], 'https://g.in/play?mobile=1'],
    ['keeps a fragment last', 'https://g.in/play#start', [['mobile', '1']], 'https://g.in/play?mobile=1#start'],
    [
      'puts nothing for a missing value',
      'https://g.in/play',
      [
        ['mobile', undefined],
        ['program_id', null],
      ],
      'https://g.in/play?mobile=&program_id=',
    ],
  ])('%s', (_name, address, params, expected) => {
    expect(gameFrameAddress(new URL(address), params as Array<[string, unknown]>)).toBe(expected);
  });
});
