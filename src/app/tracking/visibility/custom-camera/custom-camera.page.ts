import { Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController, NavController, Platform, PopoverController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { CameraPreviewOptions, CameraPreviewService } from '../../../native/camera-preview.service';
import { PlatformInfoService } from '../../../native/platform-info.service';
import { SubmitPage } from '../submit-page/submit-page.page';
import { GeoPoint, PosmElement, VISIBILITY_ROUTES, VisibilityModule, navigationState, recordOf } from '../visibility-types';
import { CameraInstructionComponent } from './camera-instruction/camera-instruction.component';

export const DEFAULT_PLANOGRAM = 'assets/imgs/chiller.png';
/** The frame has its final layout this long after the page has been entered. */
export const FRAME_SETTLE_MS = 200;

export interface CameraState {
  info?: PosmElement;
  moduleType?: VisibilityModule;
  geoLocation?: GeoPoint;
}

/** A live camera preview inside a frame, drawn behind the transparent page, with the planogram at hand. */
@Component({
  selector: 'app-custom-camera',
  standalone: false,
  templateUrl: './custom-camera.page.html',
  styleUrls: ['./custom-camera.page.scss'],
})
export class CustomCameraPage implements OnDestroy {
  @ViewChild('borderFrame') borderFrame?: ElementRef<HTMLElement>;

  selectAuditData: CameraState;
  moduleType: VisibilityModule | undefined;
  image_planogaram: string;
  takenImge = '';
  cameraPreviewOpts: CameraPreviewOptions;
  x_axis = 0;
  y_axis = 0;
  rectange_width = 0;
  rectange_height = 0;
  setZoom = 1;
  backButtonSub?: Subscription;

  private popover: HTMLIonPopoverElement | null = null;
  private measuring?: ReturnType<typeof setTimeout>;
  /** The device's preview runs behind the page. */
  previewing = false;

  constructor(
    router: Router,
    platform: Platform,
    private navCtrl: NavController,
    private modalController: ModalController,
    private popoverController: PopoverController,
    private preview: CameraPreviewService,
    private platformInfo: PlatformInfoService,
  ) {
    this.selectAuditData = navigationState(router) as CameraState;
    this.moduleType = recordOf<VisibilityModule>(this.selectAuditData.moduleType) ?? undefined;
    const planogram = recordOf<PosmElement>(this.selectAuditData.info)?.image_planogram;
    this.image_planogaram = typeof planogram === 'string' && planogram !== '' ? planogram : DEFAULT_PLANOGRAM;
    this.cameraPreviewOpts = {
      x: 0,
      y: 0,
      width: window.innerWidth,
      height: window.innerHeight,
      position: 'rear',
      tapPhoto: false,
      previewDrag: false,
      toBack: true,
      alpha: 1,
    };
    // Above the page stack (0), below open sheets and pop-overs (100): the hardware back button leaves the camera.
    this.backButtonSub = platform.backButton.subscribeWithPriority(10, () => void this.closeModel(null, 'close'));
  }

  ionViewDidEnter(): void {
    this.measuring = setTimeout(() => this.placePreview(), FRAME_SETTLE_MS);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  private leave(): void {
    clearTimeout(this.measuring);
    void this.popover?.dismiss();
    this.popover = null;
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
    void this.stopPreview();
  }

  /** The preview fills exactly the inside of the frame. */
  placePreview(): void {
    const frame = this.borderFrame?.nativeElement;
    if (!frame) return;
    const box = frame.getBoundingClientRect();
    this.x_axis = box.left;
    this.y_axis = box.top;
    this.rectange_width = frame.offsetWidth;
    this.rectange_height = frame.offsetHeight;
    this.cameraPreviewOpts = { ...this.cameraPreviewOpts, x: this.x_axis, y: this.y_axis, width: this.rectange_width, height: this.rectange_height };
    void this.startCameraAbove();
  }

  async startCameraAbove(): Promise<void> {
    if (!this.platformInfo.isDevice()) return;
    try {
      await this.preview.start(this.cameraPreviewOpts);
      this.previewing = true;
      this.seeThrough(true);
    } catch {
      // No preview: the page stays as it is.
    }
  }

  private async stopPreview(): Promise<void> {
    if (!this.previewing) return;
    this.previewing = false;
    this.seeThrough(false);
    await this.preview.stop().catch(() => undefined);
  }

  // The preview is drawn behind the web view: the app's own background must let it show through.
  private seeThrough(on: boolean): void {
    for (const el of [document.documentElement, document.body, document.querySelector('ion-app')]) {
      if (el instanceof HTMLElement) el.style.background = on ? 'transparent' : '';
    }
  }

  async takePicture(): Promise<void> {
    if (this.platformInfo.isDevice()) {
      try {
        const data = await this.preview.capture(1280, 1280, 75);
        this.takenImge = `data:image/jpeg;base64,${data}`;
      } catch {
        return;
      }
      await this.stopPreview();
    } else {
      this.takenImge = await this.preview.samplePicture();
    }
    await this.submitPage();
  }

  async submitPage(): Promise<void> {
    const modal = await this.modalController.create({
      component: SubmitPage,
      cssClass: 'cameraModel',
      componentProps: {
        details: { info: this.selectAuditData.info, img: this.takenImge, geoLocation: this.selectAuditData.geoLocation, moduleType: this.moduleType },
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data === 'back') this.retakeImge();
  }

  retakeImge(): void {
    this.takenImge = '';
    void this.startCameraAbove();
  }

  async switchCamera(): Promise<void> {
    this.cameraPreviewOpts = { ...this.cameraPreviewOpts, position: this.cameraPreviewOpts.position === 'rear' ? 'front' : 'rear' };
    if (this.previewing) await this.preview.flip().catch(() => undefined);
  }

  /** Leaves the camera (with the picture and "done", or nothing and "close"). */
  async closeModel(_data: unknown, _role: string): Promise<void> {
    await this.stopPreview();
    // The guidelines page is still in the stack: going back shows it as it was and drops this page.
    // The module goes with it as `type` too, so a guidelines page built afresh has it.
    const state = { ...this.selectAuditData, type: this.moduleType };
    await this.navCtrl.navigateBack(VISIBILITY_ROUTES.guidelines, { state });
  }

  async presentPopover(event: Event): Promise<void> {
    this.popover = await this.popoverController.create({
      component: CameraInstructionComponent,
      event,
      translucent: true,
      componentProps: { image_planogaram: this.image_planogaram },
    });
    await this.popover.present();
  }

  async changeZoom(): Promise<void> {
    if (this.previewing) await this.preview.setZoom(this.setZoom).catch(() => undefined);
  }

  done(): Promise<void> {
    return this.closeModel(this.takenImge, 'done');
  }
}
