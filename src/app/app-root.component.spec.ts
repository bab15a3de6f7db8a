import { BehaviorSubject, Subject } from 'rxjs';
import { AppRootComponent } from './app-root.component';
// Compiles the component in the scope of the module that declares it.
import { AppRootModule } from './app-root.module';
import { UpdateService } from './services/update.service';
import { settle } from './testing/page-harness';

describe('root component update check', () => {
  it('is declared by the root module', () => expect(AppRootModule).toBeDefined());

  function start(platform: 'android' | 'ios' | 'desktop') {
    const checks: number[] = [];
    const resume: Array<() => void> = [];
    const codes = { android: 2, ios: 3, desktop: 4 };
    const fakeUpdate = { descideUpdateAction: async (code: number) => void checks.push(code) };
    const injector = { get: (token: unknown) => (token === UpdateService ? fakeUpdate : null) };
    const navigations: string[] = [];
    const component = new AppRootComponent(
      { ready: () => Promise.resolve('dom') } as any,
      { styleDefault: async () => undefined, hideSplash: async () => undefined, setBackground: async () => undefined } as any,
      { sourceFrom: () => codes[platform], isAndroidOrIos: () => platform !== 'desktop', isDevice: () => false } as any,
      {} as any,
      { authenticationState: new BehaviorSubject(false) } as any,
      { navigateByUrl: async (u: string) => void navigations.push(u) } as any,
      { use: () => undefined, setFallbackLang: () => undefined } as any,
      { setInitialAppLanguage: () => undefined, $changeLanguage: new Subject() } as any,
      {} as any,
      { run: (f: () => unknown) => f() } as any,
      injector as any,
      { onResume: (handler: () => void) => void resume.push(handler) } as any,
      { watchPage: () => undefined } as any,
    );
    return { component, checks, resume, navigations };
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
    resume[0]();
    resume[0]();
    await vi.waitFor(() => expect(checks).toEqual([code, code, code]));
  });

  it('never runs in a desktop browser', async () => {
    const { component, checks, resume } = start('desktop');
    await settle();
    resume[0]();
    await settle();
    expect(component.source_from).toBe(4);
    expect(checks).toEqual([]);
  });
});
