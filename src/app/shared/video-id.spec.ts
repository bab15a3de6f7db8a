/*
 * Checks both id readers against fixed addresses: `youtubeVideoId` takes the known YouTube forms,
 * while `trustedVideoId` first requires a configured prefix and only then reads the id.
 */
import { trustedVideoId, youtubeVideoId } from './video-id';

describe('YouTube video ids', () => {
  // Rows pair an address with its id or null. In the "%26x%3D1" row the query decodes to
  // "M7lc1UVf-VE&x=1", and the cut at "&" leaves the id. In the `"><script>` row the path is
  // percent-encoded and has no "&", "#" or "?" to cut at, so the segment is longer than eleven
  // characters and fails.
  it.each([
    ['https://www.youtube.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/embed/M7lc1UVf-VE?autoplay=1&rel=0', 'M7lc1UVf-VE'],
    ['https://www.youtube-nocookie.com/embed/M7lc1UVf-VE#t=3', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE&list=PL1&t=30', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/watch?feature=share&v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://m.youtube.com/watch?v=M7lc1UVf-VE#comments', 'M7lc1UVf-VE'],
    ['https://youtu.be/M7lc1UVf-VE?si=abc', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/shorts/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    // Text after the first "=" is not an id.
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE%26x%3D1', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/watch?list=PL1&v=', null],
    ['https://www.youtube.com/embed/too-short', null],
    ['https://www.youtube.com/embed/M7lc1UVf-VE"><script>', null],
    ['https://evil.example/embed/M7lc1UVf-VE', null],
    ['javascript:alert(1)//youtu.be/M7lc1UVf-VE', null],
    ['not an address', null],
    [undefined, null],
  ])('%s gives %s', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  it('trusts only addresses that start with a configured embed prefix', () => {
    const prefixes = ['https://www.youtube.com/embed/', 'https://www.youtube-nocookie.com/embed/'];
    expect(trustedVideoId('https://www.youtube-nocookie.com/embed/M7lc1UVf-VE', prefixes)).toBe('M7lc1UVf-VE');
    // `youtubeVideoId` alone would read this address; null shows that the prefix check comes
    // first.
    expect(trustedVideoId('https://www.youtube.com/watch?v=M7lc1UVf-VE', prefixes)).toBeNull();
    expect(trustedVideoId('https://youtu.be/M7lc1UVf-VE', prefixes)).toBeNull();
    // With no prefixes configured, no address is accepted.
    expect(trustedVideoId('https://www.youtube.com/embed/M7lc1UVf-VE', [])).toBeNull();
    expect(trustedVideoId('https://www.youtube.com/embed/M7lc1UVf-VE', [''])).toBeNull();
  });
});
