/*
 * Lays a picture over a prize on a canvas and lets strokes of the mouse or a finger erase it. Once
 * the view exists the cover is laid and the canvas listeners are attached; press, move and release
 * then run startDrawing, Scratch and stopDrawing in that order. A release measures the erased
 * share, and a share above the limit reveals the card. The revealed flag is the latch they share:
 * once it is set, no cover is laid again and scratchCompleted does not fire a second time.
 */
import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges, ViewChild } from '@angular/core';
import { erasedShare } from './scratch-share';

export const COVER_PICTURE = 'assets/imgs/Scracth_Image.png';
export const CELEBRATION_MS = 4500;
export const BRUSH_WIDTH = 40;

type ScratchEvent = MouseEvent | TouchEvent;

/** A prize text under a cover that a finger or the mouse rubs away; past 40 % erased the card shows. */
@Component({
  selector: 'app-scratch-card',
  standalone: false,
  templateUrl: './scratch-card.component.html',
  styleUrls: ['./scratch-card.component.scss'],
})
export class ScratchCardComponent implements OnChanges, AfterViewInit, OnDestroy {
  @Input() RewardFromAPi: string | null | undefined = '';
  @Output() scratchCompleted = new EventEmitter<boolean>();
  @ViewChild('card') card?: ElementRef<HTMLElement>;
  @ViewChild('cover') cover?: ElementRef<HTMLCanvasElement>;

  readonly scratchPercentage = 0.4;
  isDrawing = false;
  showCelebration = false;
  revealed = false;
  /** The cover picture being laid; a picture of an earlier laying that loads late is not drawn. */
  coverPicture: HTMLImageElement | null = null;

  /**
   * Null until the first laying, and again when the browser gives no 2d context; the drawing
   * methods then do nothing.
   */
  private context: CanvasRenderingContext2D | null = null;
  private viewReady = false;
  private celebrationTimer?: ReturnType<typeof setTimeout>;
  private unlisten: Array<() => void> = [];

  ngOnChanges(changes: SimpleChanges): void {
    // Before the view is ready there is no canvas, so an early value waits for ngAfterViewInit. A
    // later non-empty value gets a fresh cover; an empty or null one leaves the canvas as it is.
    if (changes['RewardFromAPi'] && this.RewardFromAPi && this.viewReady) this.initializeCanvas();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.initializeCanvas();
    this.listen();
  }

  ngOnDestroy(): void {
    clearTimeout(this.celebrationTimer);
    this.unlisten.forEach((off) => off());
    // A picture still loading now fails the identity check in its onload and draws nothing.
    this.coverPicture = null;
  }

  /** Sizes the canvas to the card (which clears it) and paints the cover afresh. */
  initializeCanvas(): void {
    const canvas = this.cover?.nativeElement;
    if (!canvas || this.revealed) return;
    const box = this.card?.nativeElement;
    // A card without layout has offsetWidth 0, so the window's width decides both sides: at 400 px
    // the canvas becomes 300 by 260.
    canvas.width = Math.round(box?.offsetWidth || 0.75 * window.innerWidth);
    canvas.height = Math.round(box?.offsetHeight || 0.65 * window.innerWidth);
    const context = canvas.getContext('2d');
    if (!context) {
      console.error('Failed to get canvas context');
      // Nothing covers the prize then; the card counts as shown, so the sheet can be closed.
      // Told after this round of change detection, which may be laying out the card right now.
      this.context = null;
      queueMicrotask(() => {
        if (this.revealed) return;
        this.revealed = true;
        this.scratchCompleted.emit(true);
      });
      return;
    }
    this.context = context;
    const picture = new Image();
    this.coverPicture = picture;
    picture.onload = () => {
      if (this.coverPicture !== picture || this.revealed) return;
      // A stroke made while the picture was loading leaves destination-out on the context, and the
      // picture would then erase instead of paint.
      context.globalCompositeOperation = 'source-over';
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      // From now on every stroke erases the cover.
      context.globalCompositeOperation = 'destination-out';
    };
    picture.src = COVER_PICTURE;
  }

  startDrawing(event: ScratchEvent): void {
    this.isDrawing = true;
    const point = this.pointOf(event);
    if (!point || !this.context) return;
    // Drops the points of the previous stroke, which stroke() would otherwise draw again with the
    // new ones.
    this.context.beginPath();
    this.context.moveTo(point.x, point.y);
  }

  Scratch(event: ScratchEvent): void {
    if (!this.isDrawing || !this.context) return;
    const point = this.pointOf(event);
    if (!point) return;
    const c = this.context;
    c.globalCompositeOperation = 'destination-out';
    c.lineWidth = BRUSH_WIDTH;
    c.lineJoin = 'round';
    c.lineCap = 'round';
    c.lineTo(point.x, point.y);
    c.stroke();
  }

  stopDrawing(): void {
    this.isDrawing = false;
    // Exactly 40 % is not enough: on a canvas of 300 by 260, which has 78000 pixels, the card
    // shows from 31201 erased ones.
    if (!this.revealed && this.calculateScratchedPercentage() > this.scratchPercentage) this.revealCard();
  }

  calculateScratchedPercentage(): number {
    const canvas = this.cover?.nativeElement;
    // Without a context nothing covers the prize, so the share counts as full.
    if (!canvas || !this.context) return 1;
    const { data } = this.context.getImageData(0, 0, canvas.width, canvas.height);
    return erasedShare(data, canvas.width, canvas.height);
  }

  revealCard(): void {
    if (this.revealed) return;
    this.revealed = true;
    this.showCelebration = true;
    this.scratchCompleted.emit(true);
    this.celebrationTimer = setTimeout(() => (this.showCelebration = false), CELEBRATION_MS);
  }

  private pointOf(event: ScratchEvent): { x: number; y: number } | null {
    const canvas = this.cover?.nativeElement;
    const source = 'touches' in event ? event.touches[0] : event;
    if (!canvas || !source) return null;
    const box = canvas.getBoundingClientRect();
    // Viewport coordinates become canvas coordinates by taking off the canvas's corner. Nothing is
    // scaled, so the canvas must be displayed at the size its width and height give.
    return { x: source.clientX - box.left, y: source.clientY - box.top };
  }

  private listen(): void {
    const canvas = this.cover?.nativeElement;
    if (!canvas) return;
    const on = <E extends Event>(type: string, handler: (e: E) => void, suppress = false) => {
      const listener = (e: Event) => {
        // A finger on the card scratches; it neither scrolls the sheet nor clicks.
        if (suppress) e.preventDefault();
        handler(e as E);
      };
      // A passive listener may not call preventDefault, so the touch listeners are declared
      // non-passive.
      canvas.addEventListener(type, listener, suppress ? { passive: false } : undefined);
      // Removal matches on type and function, so the very same listener must be kept for it.
      this.unlisten.push(() => canvas.removeEventListener(type, listener));
    };
    on<MouseEvent>('mousedown', (e) => this.startDrawing(e));
    on<MouseEvent>('mousemove', (e) => this.Scratch(e));
    on<MouseEvent>('mouseup', () => this.stopDrawing());
    on<MouseEvent>('mouseleave', () => this.stopDrawing());
    on<TouchEvent>('touchstart', (e) => this.startDrawing(e), true);
    on<TouchEvent>('touchmove', (e) => this.Scratch(e), true);
    on<TouchEvent>('touchend', () => this.stopDrawing(), true);
  }
}
