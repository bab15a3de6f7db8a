import { Directive, HostListener } from '@angular/core';
import { BrowserService } from '../native/browser.service';

/**
 * Links inside texts from the back end: web addresses open in the in-app browser instead of
 * replacing the app, mail and phone links open their apps, anything else does nothing.
 */
@Directive({ selector: '[appOutsideLinks]', standalone: false })
export class OutsideLinksDirective {
  constructor(private browser: BrowserService) {}

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const anchor = (event.target as HTMLElement | null)?.closest?.('a');
    const href = anchor?.getAttribute('href');
    if (!anchor || href === null || href === undefined) return;
    if (/^(mailto|tel):/i.test(href)) return;
    event.preventDefault();
    if (/^https?:\/\//i.test(href)) void this.browser.open(href);
  }
}
