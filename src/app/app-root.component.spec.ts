/*
 * Drives the root component without TestBed: each start() calls the constructor with plain fake
 * objects and records what the component asks of them. The first group checks when the update
 * check runs on each platform, the second which page opens as sign-in values and the first
 * navigation's outcome arrive. The tests push those through subjects, let pending promises run and
 * then compare the recorded lists.
 */
import { Event, NavigationCancel, NavigationEnd } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppRootComponent } from './app-root.component';
// Compiles the component in the scope of the module that declares it.
import { AppRootModule } from './app-root.module';
import { UpdateService } from './services/update.service';
import { settle } from './testing/page-harness';

describe('root component update check', () => {
  it('is declared by the root module', () => expect(AppRootModule).toBeDefined());

  // The fakes are positional and cast to any, so the compiler will not notice when the
  // constructor's parameters change order. With settled left true, the end of the first navigation
  // is reported as well, which releases the signed-out redirect.
  function start(platform: 'android' | 'ios' | 'desktop', { settled = true } = {}) {
    const checks: number[] = [];
    const resume: Array<() => void> = [];
    const codes = { android: 2, ios: 3, desktop: 4 };
    const fakeUpdate = { descideUpdateAction: async (code: number) => void checks.push(code) };
    // The component imports the service dynamically, yet comparing with the class imported here
    // works, because both imports resolve to the same module instance.
    const injector = { get: (token: unknown) => (token === UpdateService ? fakeUpdate : null) };
    const navigations: string[] = [];
    const events = new Subject<Event>();
    // Being a BehaviorSubject, it hands its current false to the component as soon as onReady
    // subscribes.
    const authenticationState = new BehaviorSubject(false);
    const component = new AppRootComponent(
      { ready: () => Promise.resolve('dom') } as any,
      { styleDefault: async () => undefined, hideSplash: async () => undefined, setBackground: async () => undefined } as any,
      { sourceFrom: () => codes[platform], isAndroidOrIos: () => platform !== 'desktop', isDevice: () => false } as any,
      {} as any,
      { authenticationState, isAuthenticated: () => authenticationState.value } as any,
      { navigateByUrl: async (u: string) => void navigations.push(u), events } as any,
      { use: () => undefined, setFallbackLang: () => undefined } as any,
      { setInitialAppLanguage: () => undefined, $changeLanguage: new Subject() } as any,
      {} as any,
      { run: (f: () => unknown) => f() } as any,
      injector as any,
      { onResume: (handler: () => void) => void resume.push(handler) } as any,
      { watchPage: () => undefined } as any,
    );
    // The address the app started with has been judged.
    if (settled) events.next(new NavigationEnd(1, '/', '/onboarding/mobile-number'));
    return { component, checks, resume, navigations, events, authenticationState };
  }

  it.each([
    ['android', 2],
    ['ios', 3],
  ] as const)('runs on %s when the platform is ready and again on every resume', async (platform, code) => {
    const { component, checks, resume, navigations } = start(platform);
    // The check's code is loaded on first use, which may take longer than a few ticks.
    await vi.waitFor(() => expect(checks).toEqual([code]));
    expect(component.source_from).toBe(code);
    expect(navigations).toEqual(['/onboarding/mobile-number']);
    expect(resume).toHaveLength(1);
    // One registered handler called twice adds two checks to the one from start-up, which makes
    // three equal codes.
    resume[0]();
    resume[0]();
    await vi.waitFor(() => expect(checks).toEqual([code, code, code]));
  });

  it('never runs in a desktop browser', async () => {
    const { component, checks, resume } = start('desktop');
    await settle();
    // checkForUpdate returns before it touches the injector here, on a resume just as at start-up.
    resume[0]();
    await settle();
    expect(component.source_from).toBe(4);
    expect(checks).toEqual([]);
  });
});

describe('root component routing by the sign-in state', () => {
  // The same construction as above, on a desktop browser.
  function start() {
    const navigations: string[] = [];
    const events = new Subject<Event>();
    const authenticationState = new BehaviorSubject(false);
    new AppRootComponent(
      { ready: () => Promise.resolve('dom') } as any,
      { styleDefault: async () => undefined, hideSplash: async () => undefined, setBackground: async () => undefined } as any,
      { sourceFrom: () => 4, isAndroidOrIos: () => false, isDevice: () => false } as any,
      {} as any,
      { authenticationState, isAuthenticated: () => authenticationState.value } as any,
      { navigateByUrl: async (u: string) => void navigations.push(u), events } as any,
      { use: () => undefined, setFallbackLang: () => undefined } as any,
      { setInitialAppLanguage: () => undefined, $changeLanguage: new Subject() } as any,
      {} as any,
      { run: (f: () => unknown) => f() } as any,
      { get: () => null } as any,
      { onResume: () => undefined } as any,
      { watchPage: () => undefined } as any,
    );
    return { navigations, events, authenticationState };
  }

  it('lets the guard judge a signed-out start address before it opens the mobile-number page', async () => {
    const { navigations, events, authenticationState } = start();
    await settle();
    // The signed-out state has been delivered by now, but startSettled is still pending and holds
    // the redirect back.
    expect(navigations).toEqual([]);
    // A refused navigation is an outcome like a finished one, so it resolves startSettled too.
    events.next(new NavigationCancel(1, '/tabs-page/dashboard', 'refused'));
    await settle();
    expect(navigations).toEqual(['/onboarding/mobile-number']);
    // Later changes route at once.
    authenticationState.next(true);
    // startSettled stays resolved, so this sign-out waits just one microtask before it redirects.
    authenticationState.next(false);
    await settle();
    expect(navigations).toEqual(['/onboarding/mobile-number', '/tabs-page/dashboard', '/onboarding/mobile-number']);
  });

  it('opens the dashboard at once for a stored sign-in, and not the mobile-number page after it', async () => {
    const { navigations, events, authenticationState } = start();
    await settle();
    // The sign-in navigates directly while the callback for the initial false is still waiting.
    // When the event below releases that callback, it finds isAuthenticated() true and returns, so
    // one address is recorded.
    authenticationState.next(true);
    events.next(new NavigationEnd(1, '/', '/onboarding/mobile-number'));
    await settle();
    expect(navigations).toEqual(['/tabs-page/dashboard']);
  });
});
