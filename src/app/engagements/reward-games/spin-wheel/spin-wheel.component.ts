import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges, ViewChild, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { WheelPainter } from '../../shared/wheel/fortune-wheel';
import { FrameLoop, WHEEL_CLOCK, cubicBezier } from '../../shared/wheel/frame-loop';
import { SpinResult, SpinWheelDetails, isResult, spinBody } from '../reward-records';
import { REST_TURN, Sector, buildSectors, drawSectors, stopAngle } from './spin-geometry';

export const SPIN_MS = 6000;
export const RESULT_MS = 6500;
export const SECTORS_MS = 200;
const ease = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The spin wheel: slices drawn on a canvas, one spin per wheel. The back end names the winning
 * slice; the canvas then turns ten times and more and stops with that slice under the pointer.
 */
@Component({
  selector: 'app-spin-wheel',
  standalone: false,
  templateUrl: './spin-wheel.component.html',
  styleUrls: ['./spin-wheel.component.scss'],
})
export class SpinWheelComponent implements OnChanges, AfterViewInit, OnDestroy {
  @Input() options: readonly unknown[] | null = [];
  @Input() rewardColors: readonly string[] | null = [];
  @Input() getSpinDetails: SpinWheelDetails | null | undefined;
  @Output() spinCompleted = new EventEmitter<SpinResult>();
  @ViewChild('wheel') wheel?: ElementRef<HTMLCanvasElement>;

  sectors: Sector[] = [];
  spin_flag = false;
  hideCelebration = true;
  spinResults: SpinResult | null = null;
  winningPosition: number | null = null;
  stopAt = REST_TURN;

  private readonly loop = new FrameLoop(inject(WHEEL_CLOCK));
  private sectorTimer?: ReturnType<typeof setTimeout>;
  private resultTimer?: ReturnType<typeof setTimeout>;
  private spinRequest?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
  ) {}

  /** A wheel without slices has no angle to stop at, so it cannot be spun. */
  get hasSlices(): boolean {
    return (this.options?.length ?? 0) > 0 && (this.rewardColors?.length ?? 0) > 0;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['options']) return;
    clearTimeout(this.sectorTimer);
    // The colours arrive with the labels; by then both are in.
    this.sectorTimer = setTimeout(() => {
      this.sectors = buildSectors(this.options ?? [], this.rewardColors ?? []);
      if (this.wheel) this.createWheel();
    }, SECTORS_MS);
  }

  ngAfterViewInit(): void {
    this.createWheel();
  }

  ngOnDestroy(): void {
    clearTimeout(this.sectorTimer);
    clearTimeout(this.resultTimer);
    this.loop.stop();
    this.spinRequest?.unsubscribe();
  }

  createWheel(): void {
    const painter = this.wheel?.nativeElement.getContext('2d') as WheelPainter | null | undefined;
    if (painter) drawSectors(painter, this.sectors);
  }

  /** "SPIN NOW": one request for the life of the wheel, whatever its answer. */
  spinner(): void {
    if (this.spin_flag || !this.hasSlices) return;
    this.spin_flag = true;
    const details = this.getSpinDetails;
    // The test wheel has no card behind it, so there is nothing to ask for.
    if (!details) return;
    this.spinRequest = this.apiService.post<SpinResult>(this.apiConfig.letsSpin, spinBody(details.spin_details_id, details.id, details.winner_config_type)).subscribe({
      next: (reply) => {
        if (reply?.status !== undefined && !isValue(reply.status, 200)) {
          if (reply.message) void this.toast.presentToast(reply.message);
          return;
        }
        const position = Number(reply?.data?.segment_config_id);
        if (!isResult(reply?.data) || !Number.isFinite(position)) return;
        this.spinResults = reply.data;
        this.winningPosition = position;
        this.calculateWheelParameters();
        this.startSpinning();
      },
      // The interceptor has told the user why.
      error: () => undefined,
    });
  }

  calculateWheelParameters(): void {
    this.stopAt = stopAngle(this.rewardColors?.length ?? 0, this.winningPosition ?? 1);
  }

  startSpinning(): void {
    const from = REST_TURN;
    const to = this.stopAt;
    this.loop.start((ms) => {
      const u = Math.min(ms / SPIN_MS, 1);
      this.turnTo(from + (to - from) * ease(u));
      return u < 1;
    });
    this.sendResults();
  }

  /** The result goes out half a second after the wheel has stopped, on a timer of its own. */
  sendResults(): void {
    this.resultTimer = setTimeout(() => {
      this.hideCelebration = false;
      if (this.spinResults) this.spinCompleted.emit(this.spinResults);
    }, RESULT_MS);
  }

  private turnTo(degrees: number): void {
    if (this.wheel) this.wheel.nativeElement.style.transform = `rotate(${degrees}deg)`;
  }
}
