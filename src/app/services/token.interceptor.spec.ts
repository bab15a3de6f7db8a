/*
 * Runs real HttpClient requests through the interceptor and answers them from Angular's test
 * backend. The loading controller, toast, router and authentication service are fakes that record
 * what reaches them, while the overlay service between interceptor and loading controller is the
 * real one. A typical test sends a request, lets pending promises run, answers it, and then
 * compares toasts, overlay counts, storage or the error passed to the caller.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { ApiConfig } from './api-config';
import { AuthenticationService } from './authentication.service';
import { ToastService } from './toast.service';
import { TokenInterceptor } from './token.interceptor';

describe('TokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let config: ApiConfig;
  let toasts: string[];
  // `top` plays the overlay now on screen. Created and presented are counted apart because an
  // overlay may be created and then dropped without being shown.
  let overlays: { top: object | undefined; created: number; presented: number; dismissed: number; removed: number; options?: unknown };
  // Creating an overlay waits for this promise. It is already resolved by default; a test swaps in
  // an open one to hold creation back.
  let createGate: Promise<void>;
  let logout: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    overlays = { top: undefined, created: 0, presented: 0, dismissed: 0, removed: 0 };
    createGate = Promise.resolve();
    // Clears the storage except for the fcm entry, so a test can tell from what is left that the
    // sign-out ran.
    logout = vi.fn(async () => {
      const fcm = localStorage.getItem('fcm');
      localStorage.clear();
      if (fcm) localStorage.setItem('fcm', fcm);
    });
    navigate = vi.fn(async () => true);
    const loading = {
      getTop: vi.fn(async () => overlays.top),
      create: vi.fn(async (options: unknown) => {
        overlays.created++;
        overlays.options = options;
        // Does nothing until onDidDismiss is called, so an overlay can be dismissed even when
        // nobody waits for its end.
        let closed: () => void = () => undefined;
        const el = {
          classList: { contains: (c: string) => c === 'custom-loader' },
          present: async () => {
            overlays.presented++;
            overlays.top = el;
          },
          dismiss: async () => {
            // Only the overlay on top can be dismissed, so a second dismiss of the same element is
            // not counted twice.
            if (overlays.top === el) {
              overlays.top = undefined;
              overlays.dismissed++;
              closed();
            }
          },
          onDidDismiss: () => new Promise<void>((r) => (closed = r)),
          remove: () => void overlays.removed++,
        };
        // The count and the options are recorded before this wait, so a test sees created at 1
        // while the caller still has no element.
        await createGate;
        return el;
      }),
      dismiss: vi.fn(async () => {
        // Rejects when nothing is on screen, so code that dismisses too late has to cope with a
        // failure.
        if (!overlays.top) throw new Error('no overlay');
        await (overlays.top as { dismiss(): Promise<void> }).dismiss();
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: LoadingController, useValue: loading },
        { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        {
          provide: AuthenticationService,
          useValue: { getAuthToken: () => localStorage.getItem('auth-token'), logout },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ApiConfig);
  });

  // Runs after a failed test too, so fake timers can't leak into the next test, where flushAsync
  // would hang.
  afterEach(() => vi.useRealTimers());

  // A zero-delay timer fires after the promise steps already queued, which gives the overlay code
  // time to finish. It needs real timers.
  const flushAsync = () => new Promise((r) => setTimeout(r, 0));

  it('adds the token to back-end requests only, and the JSON headers to all', () => {
    localStorage.setItem('auth-token', 'Bearer abc');
    http.get(config.profileDetails).subscribe();
    http.get('./assets/i18n/en.json').subscribe();
    http.post(config.shelfcount, {}).subscribe();
    const api = backend.expectOne(config.profileDetails);
    const table = backend.expectOne('./assets/i18n/en.json');
    const analysis = backend.expectOne(config.shelfcount);
    expect(api.request.headers.get('Authorization')).toBe('Bearer abc');
    expect(table.request.headers.has('Authorization')).toBe(false);
    // The analysis address doesn't start with the back-end base address, so it gets no token
    // although it is a server call.
    expect(analysis.request.headers.has('Authorization')).toBe(false);
    expect(api.request.headers.get('content-type')).toBe('application/json');
    expect(api.request.headers.get('Accept')).toBe('application/json');
    [api, table, analysis].forEach((r) => r.flush({}));
  });

  it('sends no Authorization when no token is stored, and keeps a given content type', () => {
    http.post(config.otpUrl, 'x', { headers: { 'Content-Type': 'text/plain' } }).subscribe();
    // Header names are compared without regard to case, so the caller's text/plain counts as given
    // and the JSON default is not set.
    const req = backend.expectOne(config.otpUrl);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('Content-Type')).toBe('text/plain');
    req.flush({});
  });

  it('toasts the server message without double quotes and passes the caller a text', async () => {
    const errors: string[] = [];
    http.get(config.moduleApi).subscribe({ error: (e) => errors.push(e) });
    backend.expectOne(config.moduleApi).flush({ data: { message: '"Invalid OTP"' } }, { status: 400, statusText: 'Bad Request' });
    expect(toasts).toEqual(['Invalid OTP']);
    // The caller receives a plain string, not the HttpErrorResponse, so the status can only be
    // read from its text.
    expect(errors[0]).toMatch(/^Error Code: 400\nMessage: /);
  });

  it('shows no toast when the failure carries no server message (offline, no JSON)', () => {
    const errors: string[] = [];
    http.get(config.moduleApi).subscribe({ error: (e) => errors.push(e) });
    // A ProgressEvent has no data.message, and the '<html>' body below can't be parsed as JSON.
    // Both give no toast, yet the caller still gets an error each time.
    backend.expectOne(config.moduleApi).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    http.get(config.moduleApi).subscribe({ error: (e) => errors.push(e) });
    backend.expectOne(config.moduleApi).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(toasts).toEqual([]);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^Error Code: 0/);
  });

  it('shows one overlay while requests run and removes it when the last one ends', async () => {
    http.get(config.moduleApi).subscribe();
    http.get(config.getBanner).subscribe();
    await flushAsync();
    expect(overlays.created).toBe(1);
    expect(overlays.options).toEqual({ cssClass: 'custom-loader', spinner: 'dots', message: 'Please wait...', duration: 2000, translucent: true });
    backend.expectOne(config.moduleApi).flush({ data: {} });
    await flushAsync();
    // One of the two requests is still running, so the shared overlay has to stay.
    expect(overlays.top).toBeDefined();
    backend.expectOne(config.getBanner).flush({ data: {} });
    await flushAsync();
    expect(overlays.top).toBeUndefined();
    expect(overlays.dismissed).toBe(1);
  });

  it('never shows the overlay of a request that ended before it was ready', async () => {
    let open: () => void = () => undefined;
    // Holds creation open while the reply comes in. When the gate opens, the request is already
    // over, so the new element must be removed without being presented.
    createGate = new Promise((r) => (open = r));
    http.get(config.moduleApi).subscribe();
    await flushAsync();
    expect(overlays.created).toBe(1);
    backend.expectOne(config.moduleApi).flush({ data: {} });
    open();
    await flushAsync();
    await flushAsync();
    expect(overlays.presented).toBe(0);
    expect(overlays.removed).toBe(1);
  });

  it('leaves no overlay behind when a request fails', async () => {
    http.get(config.moduleApi).subscribe({ error: () => undefined });
    await flushAsync();
    backend.expectOne(config.moduleApi).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await flushAsync();
    expect(overlays.presented).toBe(1);
    expect(overlays.top).toBeUndefined();
  });

  // The message must match a known text in full, with case ignored. One exclamation mark fewer, or
  // spaces around the text, and the user stays signed in.
  it.each([
    ['Unauthorized user access!!', true],
    ['UNAUTHORIZED USER ACCESS!!', true],
    ['No access to this module', true],
    ['Access token is not set permission denied!', true],
    ['Unauthorized user access!', false],
    [' Unauthorized user access!! ', false],
    ['Forbidden', false],
  ])('signs out on "%s": %s', async (message, signsOut) => {
    // Must come before the request, because the sign-out timer is set while the answer is handled
    // and would otherwise run on the real clock.
    vi.useFakeTimers();
    localStorage.setItem('auth-token', 'Bearer abc');
    localStorage.setItem('login-details', '{}');
    localStorage.setItem('fcm', 'push-token');
    http.get(config.moduleApi).subscribe({ error: () => undefined });
    backend.expectOne(config.moduleApi).flush({ data: { message } }, { status: 401, statusText: 'Unauthorized' });
    if (!signsOut) {
      // 600 milliseconds is past the 500 millisecond delay, so a sign-out would have happened by
      // now.
      await vi.advanceTimersByTimeAsync(600);
      expect(logout).not.toHaveBeenCalled();
      expect(localStorage.getItem('auth-token')).toBe('Bearer abc');
      return;
    }
    // The stored token and login details go at once, while logout and the move to the login page
    // wait for the timer.
    expect(localStorage.getItem('auth-token')).toBeNull();
    expect(localStorage.getItem('login-details')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts).toContain('Unauthorized, you are being redirected to login!');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/onboarding/mobile-number', { replaceUrl: true });
    expect(Object.keys(localStorage)).toEqual(['fcm']);
  });

  it('runs one sign-out however many requests are refused together', async () => {
    vi.useFakeTimers();
    // The differing query values keep the three requests apart. All are refused before the timer
    // fires, so only the first may start a sign-out.
    for (let i = 0; i < 3; i++) http.get(`${config.moduleApi}&n=${i}`).subscribe({ error: () => undefined });
    backend.match(() => true).forEach((r) => r.flush({ data: { message: 'Unauthorized user access!!' } }, { status: 401, statusText: 'x' }));
    await vi.advanceTimersByTimeAsync(600);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
