import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { PlatformInfoService } from './platform-info.service';
import { SCANNER_PLUGIN, ScanOutcome, ScannerService, WEB_SCANNER_DIALOG } from './scanner.service';

describe('ScannerService', () => {
  let events: Subject<RouterEvent>;
  let answer: { resolve: (v: { ScanResult: string }) => void; reject: (e: unknown) => void };
  let onDevice: boolean;
  let camera: { isScanning: boolean; stops: number; stop: () => Promise<void> };
  let dialog: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    events = new Subject();
    onDevice = false;
    camera = { isScanning: true, stops: 0, stop: async () => void camera.stops++ };
    dialog = document.createElement('div');
    dialog.id = WEB_SCANNER_DIALOG;
    dialog.style.display = 'block';
    document.body.appendChild(dialog);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: PlatformInfoService, useValue: { isDevice: () => onDevice } },
        {
          provide: SCANNER_PLUGIN,
          useValue: {
            scanBarcode: () => {
              // The plugin shows its dialog and starts the camera.
              (window as any).OSBarcodeWebScanner = camera;
              return new Promise((resolve, reject) => (answer = { resolve, reject }));
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    dialog.remove();
    delete (window as any).OSBarcodeWebScanner;
    TestBed.resetTestingModule();
  });

  async function scanning(): Promise<{ outcome: () => ScanOutcome | undefined }> {
    let outcome: ScanOutcome | undefined;
    void TestBed.inject(ScannerService)
      .scan()
      .then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(0);
    return { outcome: () => outcome };
  }

  it.each([
    ['a read code', (a: typeof answer) => a.resolve({ ScanResult: 'BRV-QR-5002' }), { text: 'BRV-QR-5002', cancelled: false }],
    ['an empty read', (a: typeof answer) => a.resolve({ ScanResult: '' }), { text: '', cancelled: true }],
    ['a closed scanner', (a: typeof answer) => a.reject(new Error('cancelled')), { text: '', cancelled: true }],
  ])('hands back %s', async (_what, end, expected) => {
    const scan = await scanning();
    end(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.outcome()).toEqual(expected);
  });

  it('closes the browser scanner and stops its camera when the user leaves the page', async () => {
    const scan = await scanning();
    events.next(new NavigationEnd(1, '/a', '/a'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.outcome()).toBeUndefined();
    events.next(new NavigationStart(2, '/tabs-page/dashboard', 'popstate'));
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.style.display).toBe('none');
    expect(camera.stops).toBe(1);
    expect(scan.outcome()).toEqual({ text: '', cancelled: true });
    // A code read as the page is left is sent nowhere.
    answer.resolve({ ScanResult: 'late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.outcome()).toEqual({ text: '', cancelled: true });
  });

  it('stops a camera that was still starting when the user left', async () => {
    camera.isScanning = false;
    await scanning();
    events.next(new NavigationStart(2, '/tabs-page/dashboard', 'popstate'));
    await vi.advanceTimersByTimeAsync(300);
    expect(camera.stops).toBe(0);
    camera.isScanning = true;
    await vi.advanceTimersByTimeAsync(200);
    expect(camera.stops).toBe(1);
  });

  it('leaves the scanner alone after the scan has ended, and on a device', async () => {
    const scan = await scanning();
    answer.resolve({ ScanResult: 'BRV-QR-5002' });
    await vi.advanceTimersByTimeAsync(0);
    events.next(new NavigationStart(2, '/x', 'imperative'));
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.stops).toBe(0);
    expect(scan.outcome()).toEqual({ text: 'BRV-QR-5002', cancelled: false });

    onDevice = true;
    const native = await scanning();
    events.next(new NavigationStart(3, '/y', 'imperative'));
    await vi.advanceTimersByTimeAsync(0);
    expect(native.outcome()).toBeUndefined();
    expect(camera.stops).toBe(0);
  });
});
