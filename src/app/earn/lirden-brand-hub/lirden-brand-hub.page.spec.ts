/*
 * Tests the hub page through its rendered text, and the video player through its `videoUrl` input:
 * an address goes in, and the id, the options and the number of drawn players are read back. The
 * harness is built anew before each test from the page's own module. Verifying its HTTP controller
 * afterwards makes a leftover request fail the test.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { pageHarness, texts } from '../../testing/page-harness';
import { LirdenBrandHubPageModule } from './lirden-brand-hub.module';
import { LirdenBrandHubPage } from './lirden-brand-hub.page';
import { VideoPlayerComponent, playerVarsOf } from './video-player/video-player.component';

describe('brand video hub', () => {
  let h: ReturnType<typeof pageHarness>;
  beforeEach(() => (h = pageHarness(LirdenBrandHubPageModule)));
  afterEach(() => h.http.verify());

  it('shows the two fixed entries, each playing the configured video, without asking the back end', () => {
    const fixture = TestBed.createComponent(LirdenBrandHubPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Lirden Brand Hub']);
    expect(texts(el, '.video-entry h2')).toEqual(['Lirden Brand Hub1', 'Lirden Brand Hub2']);
    expect(texts(el, '.video-entry .date')).toEqual(['21-08-2022', '21-08-2022']);
    const players = el.querySelectorAll('app-video-player youtube-player');
    expect(players).toHaveLength(2);
    expect(fixture.componentInstance.videos.map((v) => v.url)).toEqual([environment.brandHubVideoUrl, environment.brandHubVideoUrl]);
    // The predicate accepts whatever request it is given, so a single call to any address would
    // fail here.
    h.http.expectNone(() => true);
  });

  // Where an id is expected, it is the path part after `/embed/`, without query or fragment. A
  // host that only begins like YouTube's, a watch address, or an embed address placed behind
  // another scheme must give null.
  it.each([
    ['https://www.youtube.com/embed/M7lc1UVf-VE?rel=0&autoplay=1&controls=0', 'M7lc1UVf-VE'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/M7lc1UVf-VE#t=10', 'M7lc1UVf-VE'],
    ['https://evil.example/embed/M7lc1UVf-VE', null],
    ['https://www.youtube.com.evil.example/embed/M7lc1UVf-VE', null],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', null],
    ['javascript:alert(1)//https://www.youtube.com/embed/M7lc1UVf-VE', null],
    ['https://www.youtube.com/embed/<script>', null],
    ['', null],
  ])('plays %j as the video %j', (address, id) => {
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    // `setInput` runs the `videoUrl` setter, so id and options are in place before the first
    // render reads them.
    fixture.componentRef.setInput('videoUrl', address);
    fixture.detectChanges();
    expect(fixture.componentInstance.videoId).toBe(id);
    expect(fixture.nativeElement.querySelectorAll('youtube-player')).toHaveLength(id ? 1 : 0);
    expect(fixture.nativeElement.querySelector('iframe')).toBeNull();
  });

  it('takes the player options from the address and draws the player 180 high', () => {
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.componentRef.setInput('videoUrl', environment.brandHubVideoUrl);
    fixture.detectChanges();
    const player = fixture.componentInstance;
    expect(player.playerVars).toEqual({ rel: 0, enablejsapi: 1, autoplay: 1, controls: 0, showinfo: 0, modestbranding: 0, fs: 0, playsinline: 0 });
    expect(player.height).toBe(180);
    // `start=abc` is not made of digits and is dropped, while `end=30` is kept as the number 30.
    expect(playerVarsOf('https://www.youtube.com/embed/M7lc1UVf-VE?start=abc&end=30')).toEqual({ end: 30 });
    // `new URL` throws on this text, and the helper answers with empty options instead of passing
    // the error on.
    expect(playerVarsOf('not an address')).toEqual({});
  });
});
