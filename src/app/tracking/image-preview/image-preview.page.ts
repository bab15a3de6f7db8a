import { Component, ComponentRef, ElementRef, Input, OnDestroy, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { navigationState, recordOf } from '../visibility/visibility-types';
import type { ImagePreviewSlidesComponent } from './image-preview-slides.component';

export interface ImagePreviewData {
  images?: string[];
  actions?: string[];
}

/** Where the preview shown as a page returns to when the state names no other page. */
export const PREVIEW_RETURN = '/rootTabs/rootDashboard';

/**
 * A set of pictures one at a time, with a status line and a row of action buttons; closes with the label of the
 * button pressed. The root module takes this in at start, so the slides and their slider come in only when it opens.
 *
 * Shown as a page (the field shell's route) it takes `modalData`, `data` and `returnTo` from the navigation
 * state, and a button leads back to `returnTo` with the label as `action` in the navigation state.
 */
@Component({
  selector: 'app-image-preview',
  standalone: false,
  // The host is the sheet's (or page's) frame; the slides lay out inside it.
  template: '<ng-container #slides></ng-container>',
})
export class ImagePreviewPage implements OnInit, OnDestroy {
  @Input() modalData: ImagePreviewData | null | undefined;
  @Input() data: { status?: string } | null | undefined;
  @ViewChild('slides', { read: ViewContainerRef, static: true }) slidesHost!: ViewContainerRef;

  private slides?: ComponentRef<ImagePreviewSlidesComponent>;
  private closed = false;
  private returnTo = PREVIEW_RETURN;

  constructor(
    private modalController: ModalController,
    private router: Router,
    private host: ElementRef<HTMLElement>,
  ) {}

  private get inSheet(): boolean {
    return this.host.nativeElement.closest('ion-modal') !== null;
  }

  async ngOnInit(): Promise<void> {
    if (!this.inSheet && this.modalData === undefined) {
      const state = navigationState(this.router);
      this.modalData = recordOf<ImagePreviewData>(state['modalData']);
      this.data = recordOf<{ status?: string }>(state['data']);
      // Only a page of the app itself.
      if (typeof state['returnTo'] === 'string' && /^\/(?!\/)/.test(state['returnTo'])) this.returnTo = state['returnTo'];
    }
    const { ImagePreviewSlidesComponent } = await import('./image-preview-slides.component');
    if (this.closed) return;
    this.slides = this.slidesHost.createComponent(ImagePreviewSlidesComponent);
    this.slides.setInput('modalData', this.modalData);
    this.slides.setInput('data', this.data);
    this.slides.instance.action.subscribe((label: string) => this.ActionType(label));
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.slides?.destroy();
  }

  ActionType(label: string): void {
    if (this.inSheet) this.dismissModal(label);
    else void this.router.navigateByUrl(this.returnTo, { state: { action: label } });
  }

  dismissModal(label?: string): void {
    void this.modalController.dismiss(label);
  }
}
