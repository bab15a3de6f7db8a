/*
 * Puts overlay elements and a page marked as hidden into the test document, then checks when the
 * service takes the marks off. `release` is called directly for the decision itself, and once
 * through a dismiss event to cover the listeners and their delay.
 */
import { OverlayWatchService } from './overlay-watch.service';

describe('OverlayWatchService', () => {
  function page(overlays: string) {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;
    document.body.classList.add('backdrop-no-scroll');
    return document.querySelector('ion-router-outlet')!;
  }

  // An overlay counts as closed by its `overlay-hidden` class, not by its absence; one element
  // without the class is enough to keep the page hidden.
  it.each([
    ['no overlay left', '', true],
    ['only closed overlays left', '<ion-loading class="overlay-hidden"></ion-loading><ion-alert class="overlay-hidden"></ion-alert>', true],
    ['an alert still shown', '<ion-loading class="overlay-hidden"></ion-loading><ion-alert></ion-alert>', false],
    ['a sheet still shown', '<ion-modal></ion-modal>', false],
  ])('with %s, gives the page back: %s', (_case, overlays, released) => {
    const outlet = page(overlays);
    expect(new OverlayWatchService().release(document)).toBe(released);
    expect(outlet.hasAttribute('aria-hidden')).toBe(!released);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });

  it('checks again after every overlay has closed', async () => {
    const outlet = page('<ion-alert class="overlay-hidden"></ion-alert>');
    new OverlayWatchService().start(document);
    // The listener sits on the document, so the event reaches it only by bubbling.
    document.querySelector('ion-alert')!.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    // Outlasts the 50 ms the service waits after a dismiss event.
    await new Promise((r) => setTimeout(r, 80));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
