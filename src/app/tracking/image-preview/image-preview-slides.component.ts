/*
 * Draws a set of pictures as a slider with arrows, a status line and action buttons, and emits the
 * label of the pressed button to its parent. The slider library is fetched after the view exists
 * and then started by hand; until that is done the arrow methods do nothing. The inputs may be
 * missing or lack their lists, which the getters turn into empty lists.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import type { ImagePreviewData } from './image-preview.page';

/**
 * Both members are optional because the element is a plain unknown tag until the library registers
 * it, and `swiper` appears only after start-up.
 */
interface SliderElement extends HTMLElement {
  swiper?: { allowTouchMove: boolean; slideNext(): void; slidePrev(): void };
  initialize?: () => void;
}

/**
 * The slider draws its pager inside its shadow root, which the component's stylesheet does not
 * reach, so these rules are handed to it at start-up.
 */
const PAGER_STYLES = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 6px; z-index: 10; text-align: center; }
  .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: #9a9a9a; opacity: 0.7; }
  .swiper-pagination-bullet-active { background: var(--ion-color-primary, #096262); opacity: 1; }
`;

/** The preview's pictures one at a time, its status line and its action buttons; tells which button was pressed. */
@Component({
  selector: 'app-image-preview-slides',
  standalone: true,
  imports: [IonicModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './image-preview-slides.component.html',
  styleUrls: ['./image-preview-slides.component.scss'],
})
export class ImagePreviewSlidesComponent implements OnInit, AfterViewInit {
  @Input() modalData: ImagePreviewData | null | undefined;
  @Input() data: { status?: string } | null | undefined;
  @Output() readonly action = new EventEmitter<string>();
  @ViewChild('mySlider') mySlider?: ElementRef<SliderElement>;

  /**
   * Set once at start: 0 for an empty list, undefined when there is no list. It does not follow
   * later changes of the input, as `images` does.
   */
  imgListLen: number | undefined;
  hideSpinner = false;

  get images(): string[] {
    return Array.isArray(this.modalData?.images) ? this.modalData.images : [];
  }

  get actions(): string[] {
    return Array.isArray(this.modalData?.actions) ? this.modalData.actions : [];
  }

  get status(): 'completed' | 'partially_completed' | null {
    // Any other status, such as 'rejected', gives null and so no status line.
    const status = this.data?.status;
    return status === 'completed' || status === 'partially_completed' ? status : null;
  }

  ngOnInit(): void {
    this.imgListLen = Array.isArray(this.modalData?.images) ? this.modalData.images.length : undefined;
  }

  async ngAfterViewInit(): Promise<void> {
    const el = this.mySlider?.nativeElement;
    if (!el) return;
    const [{ register }, { Pagination }] = await Promise.all([import('swiper/element'), import('swiper/modules')]);
    register();
    // The element is checked again after the wait: one already started is left alone, and one
    // without `initialize` cannot be started.
    if (el.swiper || typeof el.initialize !== 'function') return;
    // The settings must be on the element before `initialize`, which reads them when it builds the
    // slider.
    Object.assign(el, { modules: [Pagination], pagination: true, injectStyles: [PAGER_STYLES] });
    el.initialize();
    // Swiping by hand is off: only the arrows move the slides.
    const swiper = (el as SliderElement).swiper;
    if (swiper) swiper.allowTouchMove = false;
  }

  imgLoaded(): void {
    // The first picture to load hides the spinner for the whole set, and nothing shows it again.
    this.hideSpinner = true;
  }

  nextInvoice(): void {
    this.move((s) => s.slideNext());
  }

  previousInvoice(): void {
    this.move((s) => s.slidePrev());
  }

  /**
   * Lifts the swipe lock only for the length of one step and then puts it back. The instance is
   * looked up on each call, since it does not exist until start-up has finished.
   */
  private move(step: (s: NonNullable<SliderElement['swiper']>) => void): void {
    const swiper = this.mySlider?.nativeElement.swiper;
    if (!swiper) return;
    swiper.allowTouchMove = true;
    step(swiper);
    swiper.allowTouchMove = false;
  }

  ActionType(label: string): void {
    // The label goes out unchanged, spaces included, because the receiver gets it as the answer.
    this.action.emit(label);
  }
}
