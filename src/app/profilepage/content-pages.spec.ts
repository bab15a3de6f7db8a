import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AboutProgramPage, trustedEmbed } from './about-program/about-program.page';
import { AboutProgramPageModule } from './about-program/about-program.module';
import { PrivacyPolicyPage } from './privacy-policy/privacy-policy.page';
import { PrivacyPolicyPageModule } from './privacy-policy/privacy-policy.module';
import { RAVI, pageHarness, signInAs, texts } from '../testing/page-harness';
import { TermsAndConditionsPage } from './terms-and-conditions/terms-and-conditions.page';
import { TermsAndConditionsPageModule } from './terms-and-conditions/terms-and-conditions.module';

const LIST = [
  {
    content:
      '<h3>Terms</h3><p>Clause one.</p><script>document.title = "x"</script><p onclick="steal()">Clause <b>two</b>. <a href="https://brevana.test/rules">Rules</a> <a href="mailto:help@brevana.test">Mail</a> <a href="javascript:alert(1)">Bad</a></p>',
  },
  { file_url: 'https://www.youtube-nocookie.com/embed/abc123' },
  { content: 'Orvanta <b>rewards</b> retailers.' },
  { content: '<p>We keep your <em>data</em> safe.</p><img src="x" onerror="pwn()">' },
];

describe('program content pages', () => {
  let h: ReturnType<typeof pageHarness>;

  function open<T>(_module: unknown, page: Type<T>, reply: object | 'fail' = { data: LIST }, mobile = '9876543210') {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const req = h.http.expectOne(`${h.config.baseUrlNew}/user/getcontents?mobile_no=${encodeURIComponent(mobile)}&program_id=1`);
    if (reply === 'fail') req.flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    else req.flush(reply);
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => h.http.verify());

  describe('terms and privacy', () => {
    it.each([
      ['terms', TermsAndConditionsPageModule, TermsAndConditionsPage, 'Terms & Conditions', ['Terms', 'Clause one.', 'Clause two. Rules Mail Bad']],
      ['privacy', PrivacyPolicyPageModule, PrivacyPolicyPage, 'Privacy Policy', ['We keep your data safe.']],
    ])('the %s page shows its item as formatted, sanitised HTML', (_name, module, page, heading, blocks) => {
      signInAs(RAVI);
      h = pageHarness(module);
      const el: HTMLElement = open(module, page as Type<unknown>).nativeElement;
      expect(texts(el, 'h2.heading')).toEqual([heading]);
      const html = el.querySelector('.content-html')!;
      expect(texts(html as HTMLElement, 'h3, p')).toEqual(blocks);
      expect(html.querySelector('script')).toBeNull();
      expect(html.innerHTML).not.toMatch(/onclick|onerror|href="javascript:/);
    });

    it.each([
      ['an empty item', { data: [{ content: '' }, {}, {}, { content: '' }] }],
      ['a short list', { data: [] }],
      ['a reply without a list', { data: null }],
      ['a failed request', 'fail'],
    ])('shows the heading alone for %s', (_name, reply) => {
      signInAs(RAVI);
      h = pageHarness(TermsAndConditionsPageModule);
      const el: HTMLElement = open(TermsAndConditionsPageModule, TermsAndConditionsPage, reply as object).nativeElement;
      expect(texts(el, 'h2.heading')).toEqual(['Terms & Conditions']);
      expect(el.querySelector('.content-html')!.innerHTML).toBe('');
    });

    it('asks with the number encoded', () => {
      signInAs({ ...RAVI, mobile_no: '98765 43210&x=1' });
      h = pageHarness(PrivacyPolicyPageModule);
      open(PrivacyPolicyPageModule, PrivacyPolicyPage, { data: LIST }, '98765 43210&x=1');
    });

    it('opens web links in the in-app browser, leaves mail links alone and ignores the rest', () => {
      signInAs(RAVI);
      h = pageHarness(TermsAndConditionsPageModule);
      const el: HTMLElement = open(TermsAndConditionsPageModule, TermsAndConditionsPage).nativeElement;
      const click = (text: string) => {
        const link = Array.from(el.querySelectorAll('a')).find((a) => a.textContent === text)!;
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        link.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect([click('Rules'), click('Mail'), click('Bad')]).toEqual([true, false, true]);
      expect(h.opened).toEqual(['https://brevana.test/rules']);
    });
  });

  describe('about', () => {
    beforeEach(() => {
      signInAs(RAVI);
      h = pageHarness(AboutProgramPageModule, { texts: { about_program: { title: 'About Program' } } });
    });

    it('stays hidden until the contents arrive, then shows the video frame and the text as typed', () => {
      const fixture = TestBed.createComponent(AboutProgramPage);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('h2')).toBeNull();
      h.http.expectOne(`${h.config.baseUrlNew}/user/getcontents?mobile_no=9876543210&program_id=1`).flush({ data: LIST });
      fixture.detectChanges();
      expect(el.querySelector('iframe')!.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/abc123');
      expect(texts(el, 'h2.heading')).toEqual(['About Program']);
      expect(texts(el, '.about-text')).toEqual(['Orvanta <b>rewards</b> retailers.']);
      expect(el.querySelector('.about-text b')).toBeNull();
    });

    it('shows no frame for an address outside the embed prefixes, and stays hidden after a failure', () => {
      const bad = open(AboutProgramPageModule, AboutProgramPage, { data: [{}, { file_url: 'https://evil.test/embed/x' }, { content: 'Text' }] });
      expect(bad.nativeElement.querySelector('iframe')).toBeNull();
      expect(texts(bad.nativeElement, '.about-text')).toEqual(['Text']);
      const failed = open(AboutProgramPageModule, AboutProgramPage, 'fail');
      expect(failed.nativeElement.querySelector('h2')).toBeNull();
    });

    it.each([
      ['https://www.youtube.com/embed/xyz', 'https://www.youtube.com/embed/xyz'],
      ['https://www.youtube-nocookie.com/embed/xyz?autoplay=1', 'https://www.youtube-nocookie.com/embed/xyz?autoplay=1'],
      ['http://www.youtube.com/embed/xyz', null],
      ['https://www.youtube.com.evil.test/embed/xyz', null],
      ['javascript:alert(1)', null],
      ['', null],
      [undefined, null],
      [42, null],
    ])('trusts %j as %j', (address, expected) => {
      expect(trustedEmbed(address)).toBe(expected);
    });
  });
});
