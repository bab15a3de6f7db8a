/*
 * Checks which video the welcome page takes from the environment and how "Proceed" completes the
 * sign-in. The page computes its video id while it is being constructed, so a test that changes
 * the address does so before createComponent. The record in storage carries a leftover
 * access_token, while the token that counts is the one given to SignInFlowService.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { WelcomeVideoPageModule } from './welcome-video.module';
import { WelcomeVideoPage } from './welcome-video.page';

describe('welcome-video page', () => {
  let h: ReturnType<typeof pageHarness>;
  const flags = () => `${h.config.firstTimeLoginFlags}?program_id=1`;
  // The environment object is shared by all tests here, so its address is saved once and put back
  // after each one.
  const original = environment.welcomeVideoUrl;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1011, program_id: 1, is_terms_accept: 1, is_video_watched: 0, access_token: 'stale' }));
    h = pageHarness(WelcomeVideoPageModule, {
      params: { id: '1011' },
      texts: { onboarding: { welcome_video: 'Welcome Video', no_session: 'Please log in again.' }, common: { proceed: 'Proceed' } },
    });
  });
  afterEach(() => {
    environment.welcomeVideoUrl = original;
    h.http.verify();
  });

  it('plays the configured video, taking its id by the site rules', () => {
    // The id is the path part after embed; the query string behind it must not end up in videoId.
    environment.welcomeVideoUrl = 'https://www.youtube.com/embed/M7lc1UVf-VE?rel=0&autoplay=1';
    const page = TestBed.createComponent(WelcomeVideoPage).componentInstance;
    expect(page.videoId).toBe('M7lc1UVf-VE');
  });

  // The path has the same form and the same id as in the test above, but the host differs, so the
  // id is null. The heading still renders without the player.
  it('shows no player for an address outside the embed prefixes', () => {
    environment.welcomeVideoUrl = 'https://videos.example.com/embed/M7lc1UVf-VE';
    const fixture = TestBed.createComponent(WelcomeVideoPage);
    fixture.detectChanges();
    expect(fixture.componentInstance.videoId).toBeNull();
    expect(fixture.nativeElement.querySelector('youtube-player')).toBeNull();
    expect(texts(fixture.nativeElement, 'h1')).toEqual(['Welcome Video']);
  });

  it('"Proceed" records the video and signs in with the token of this sign-in', async () => {
    TestBed.inject(SignInFlowService).accept('P1');
    const page = TestBed.createComponent(WelcomeVideoPage).componentInstance;
    page.proceed();
    const req = h.http.expectOne(flags());
    // user_id is the string from the route, not the number 1011 in the record. The page posts two
    // fields; program_id is added further down the request path.
    expect(req.request.body).toEqual({ user_id: '1011', is_video_watched: 1, program_id: 1 });
    req.flush({ status: 200, data: {} });
    await settle();
    expect(JSON.parse(localStorage.getItem('login-details')!).is_video_watched).toBe(1);
    // Storage receives the token with the "Bearer " prefix, whereas login is given the bare token.
    expect(localStorage.getItem('auth-token')).toBe('Bearer P1');
    expect(h.logins).toEqual(['P1']);
    expect(h.navigations).toEqual(['/tabs-page/dashboard']);
  });

  // Uses one page for both halves: first no token, so a toast and no request; then a token and a
  // 403, which must leave the flag at 0 and sign nobody in.
  it('without a token of this sign-in it stays with a toast, and a failure stores nothing', async () => {
    const page = TestBed.createComponent(WelcomeVideoPage).componentInstance;
    page.proceed();
    h.http.expectNone(flags());
    expect(h.toasts).toEqual(['Please log in again.']);
    TestBed.inject(SignInFlowService).accept('P1');
    page.proceed();
    h.http.expectOne(flags()).flush({ data: { message: 'x' } }, { status: 403, statusText: 'x' });
    await settle();
    expect(JSON.parse(localStorage.getItem('login-details')!).is_video_watched).toBe(0);
    expect(h.logins).toEqual([]);
  });
});
