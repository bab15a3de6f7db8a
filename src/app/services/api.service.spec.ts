/*
 * Tests how the API client completes addresses and bodies with the signed-in program id, and how
 * it turns failures into text. Requests go to Angular's testing backend, so each one is matched by
 * its exact address and answered by hand. The record in localStorage is read anew on each call,
 * which is why tests can set it after the service has been created.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from './api-config';
import { ApiService } from './api.service';

describe('ApiService', () => {
  let api: ApiService;
  let config: ApiConfig;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // The testing provider must follow `provideHttpClient`, because it replaces the backend that
    // one sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiService);
    config = TestBed.inject(ApiConfig);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra call is noticed.
  afterEach(() => http.verify());

  describe('with a signed-in record of program 7', () => {
    // Runs after the outer `beforeEach`, so the clearing there does not remove this record.
    beforeEach(() => localStorage.setItem('login-details', JSON.stringify({ program_id: 7, user_id: 3 })));

    // An existing parameter is replaced where it stands: `program_id=12&a=1` becomes
    // `program_id=7&a=1`. Only when there is none is the id appended, and a query that ends in "/"
    // is then returned as it is. The banner address holds a "/" at its end too, but its parameter
    // is found first, so it still gets the id.
    it.each([
      ['an empty program_id', (c: ApiConfig) => c.getLangauges, '/user/getlanguages?program_id=7'],
      ['a template with the page name', (c: ApiConfig) => c.getBanner + '/home', '/banner/get-banner?program_id=7&page_name=/home'],
      ['no query', (c: ApiConfig) => c.getAppInfo, '/user/get-app-info?program_id=7'],
      ['a bare "?" with the caller\'s fields', (c: ApiConfig) => c.getSalesHistory + '&cate_id=4&year=2026', '/loyalty/target-sales-history?&cate_id=4&year=2026&program_id=7'],
      ['program_id=1 already set', (c: ApiConfig) => c.baseUrlNew + '/x?program_id=12&a=1', '/x?program_id=7&a=1'],
      ['a query ending in "/"', (c: ApiConfig) => c.baseUrlNew + '/x?a=1/', '/x?a=1/'],
      ['a trailing "&" template', (c: ApiConfig) => c.engageGetquizactivity + 'task_id=9', '/task/getquizactivity?program_id=7&task_id=9'],
    ])('completes an address with %s', (_case, key, expected) => {
      expect(api.check_program_url(key(config))).toBe(config.baseUrlNew + expected);
    });

    it('never touches the sign-in address and keeps its body as built', () => {
      expect(api.check_program_url(config.loginUrl)).toBe(config.loginUrl);
      // Program 3 in the body differs from 7 in the record, so an overwrite would show. The
      // request is sent only on `subscribe`.
      api.post(config.loginUrl, { mobile_no: '9876543210', program_id: 3 }).subscribe();
      const req = http.expectOne(config.loginUrl);
      expect(req.request.body).toEqual({ mobile_no: '9876543210', program_id: 3 });
      req.flush({ data: {} });
    });

    it('overwrites the body program id in place for every other address', () => {
      const body: Record<string, unknown> = { a: 1, program_id: 1 };
      api.post(config.otpUrl, body).subscribe();
      const req = http.expectOne(config.otpUrl + '?program_id=7');
      // `toBe` checks identity: the caller's own object is sent and changed, not a copy.
      expect(req.request.body).toBe(body);
      expect(body).toEqual({ a: 1, program_id: 7 });
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush({ data: {} });
    });

    it('sends image-analysis posts untouched', () => {
      const body = { image: 'x' };
      // A record exists here, so the bare address and body show that this method skips both
      // completions.
      api.postWithoutProgrmid(config.coolercount, body).subscribe();
      const req = http.expectOne(config.coolercount);
      expect(req.request.body).toEqual({ image: 'x' });
      req.flush({});
    });

    it('encodes a program id that is not a plain number', () => {
      localStorage.setItem('login-details', JSON.stringify({ program_id: '7&x=1' }));
      // Without encoding, the "&" in the id would start a second parameter, `x=1`.
      expect(api.check_program_url(config.getLangauges)).toBe(config.baseUrlNew + '/user/getlanguages?program_id=7%26x%3D1');
    });
  });

  describe('without a record', () => {
    // With no record the body is set to an empty id before the sign-in address is considered, so
    // that address gets no exception here.
    it('sends the address unchanged and an empty program id in every body, the sign-in one included', () => {
      expect(api.check_program_url(config.getLangauges)).toBe(config.getLangauges);
      const body: Record<string, unknown> = { mobile_no: '9876543210' };
      api.post(config.loginUrl, body).subscribe();
      http.expectOne(config.loginUrl).flush({ data: {} });
      expect(body['program_id']).toBe('');
    });
  });

  it('hands the caller a text for every failure', () => {
    const seen: string[] = [];
    api.get(config.getAppInfo).subscribe({ error: (e) => seen.push(e) });
    // Flushing delivers the error at once, so `seen` fills in order without waiting. The text is
    // built from the status and Angular's own message, not from "Nope" in the reply.
    http.expectOne(config.getAppInfo).flush({ data: { message: 'Nope' } }, { status: 500, statusText: 'Server Error' });
    api.get(config.getAppInfo).subscribe({ error: (e) => seen.push(e) });
    // An `ErrorEvent` means that no reply came, so its message is passed on without a code.
    http.expectOne(config.getAppInfo).error(new ErrorEvent('network', { message: 'offline' }));
    expect(seen[0]).toMatch(/^Error Code: 500\nMessage: /);
    expect(seen[1]).toBe('offline');
  });

  // A text that has been through `handleError` once must not be wrapped in a second "Error Code"
  // line.
  it('passes a text failure on unchanged', async () => {
    const seen: string[] = [];
    api.handleError('Error Code: 401\nMessage: x').subscribe({ error: (e) => seen.push(e) });
    expect(seen).toEqual(['Error Code: 401\nMessage: x']);
  });
});
