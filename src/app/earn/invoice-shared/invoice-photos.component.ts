/*
 * Shows a list of photos in a Swiper web component and rebuilds it when the list changes. A new
 * list raises version, the tracked key around the container, so Angular replaces the element; the
 * sliders query then reports the change, and start sets the options and initializes the fresh
 * element. The container carries init="false" because the options have to be on the element before
 * Swiper reads them.
 */
import { AfterViewInit, Component, ElementRef, Input, OnChanges, OnDestroy, QueryList, ViewChildren } from '@angular/core';
import { Subscription } from 'rxjs';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

// Defines the swiper-container and swiper-slide elements when this module loads, before a template
// uses them.
register();

/**
 * Injected into the container's shadow root, which the component's own styles do not reach; the
 * colour variable still inherits into it.
 */
const PAGER_STYLES = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 6px; z-index: 10; text-align: center; }
  .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: #9a9a9a; opacity: 0.7; }
  .swiper-pagination-bullet-active { background: var(--ion-color-primary, #096262); opacity: 1; }
`;

/**
 * The swiper field is absent until initialize has run, and start uses that to tell a fresh element
 * from a running one.
 */
interface SwiperElement extends HTMLElement {
  swiper?: { activeIndex: number; realIndex: number };
  initialize(): void;
}

/** The options every invoice photo slider uses: second photo first, 400 ms moves, looping, a pager. */
export function sliderOptions(count: number): Record<string, unknown> {
  return {
    modules: [Pagination],
    initialSlide: 1,
    speed: 400,
    // Looping needs a second photo to loop to.
    loop: count > 1,
    pagination: true,
    injectStyles: [PAGER_STYLES],
  };
}

/**
 * The photos of an invoice, one slide each, moved by swiping. The arrow marks only tell that there
 * are more photos; they take no taps. A new list builds a new slider, so hand over a new array.
 */
@Component({
  selector: 'app-invoice-photos',
  standalone: false,
  template: `
    <div class="photos">
      @for (key of [version]; track key) {
        <swiper-container #slider init="false" class="slider">
          @for (photo of photos; track $index) {
            <swiper-slide><img class="photo" [src]="photo" [alt]="label + ' ' + ($index + 1)" /></swiper-slide>
          }
        </swiper-container>
      }
      @if (photos.length > 1) {
        <span class="arrow left" aria-hidden="true">&#8249;</span>
        <span class="arrow right" aria-hidden="true">&#8250;</span>
      }
    </div>
  `,
  styles: `
    .photos {
      position: relative;
    }
    .slider {
      display: block;
      width: 100%;
    }
    .photo {
      display: block;
      width: 100%;
      max-height: 55vh;
      object-fit: contain;
      background: #f4f4f4;
      padding-bottom: 22px;
    }
    .arrow {
      position: absolute;
      top: 45%;
      z-index: 11;
      transform: translateY(-50%);
      font-size: 34px;
      line-height: 1;
      color: var(--ion-color-primary, #096262);
      pointer-events: none;
    }
    .left {
      left: 4px;
    }
    .right {
      right: 4px;
    }
  `,
})
export class InvoicePhotosComponent implements OnChanges, AfterViewInit, OnDestroy {
  @Input() photos: readonly string[] = [];
  @Input() label = 'Invoice photo';
  @ViewChildren('slider') sliders?: QueryList<ElementRef<SwiperElement>>;

  version = 0;
  private changes?: Subscription;

  ngOnChanges(): void {
    // A null or other non-list from the parent becomes an empty list, since the template and start
    // both read its length.
    if (!Array.isArray(this.photos)) this.photos = [];
    this.version++;
  }

  ngAfterViewInit(): void {
    this.start();
    // The query does not report the first render to this subscription, hence the direct call
    // above; this one serves the containers that come with later lists.
    this.changes = this.sliders?.changes.subscribe(() => this.start());
  }

  ngOnDestroy(): void {
    this.changes?.unsubscribe();
  }

  private start(): void {
    const el = this.sliders?.first?.nativeElement;
    // Leaves without throwing when there is no container, when it already runs a slider, or when
    // it has no initialize method.
    if (!el || el.swiper || typeof el.initialize !== 'function') return;
    Object.assign(el, sliderOptions(this.photos.length));
    el.initialize();
  }
}
