/*
 * Takes a photo of a cooler or shelf from the camera or gallery, posts it for analysis and opens
 * the result page with the reply. A card tap opens the action sheet, whose choice first registers
 * a listener and then starts the media service; the photo comes back through that service's
 * stream, not through the returned promise. The kind travels along the whole way and picks the
 * address. Separately, the page can load the visibility modules and route each one by its id.
 */
import { Component, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular';
import { Subscription, take } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { AnalysisKind, VISIBILITY_ROUTES, VisibilityModule } from './visibility-types';

/**
 * Shown for every failed analysis request whatever the cause, a server error 500 included.
 */
export const INVALID_IMAGE = 'Please upload valid image';

/** The pictures of the Cooler and Shelf cards. */
export const CARD_PICTURES = ['assets/imgs/chiller.png', 'assets/imgs/shelf-branding.png'];

/** Where an outlet photographs its cooler or shelf and has the photo analysed. */
@Component({
  selector: 'app-vibility',
  standalone: false,
  templateUrl: './vibility.page.html',
  styleUrls: ['./vibility.page.scss'],
})
export class VibilityPage implements OnDestroy {
  storeImage = '';
  /** False while an analysis runs: the spinner then covers the cards. */
  spinnerFlag = true;
  imageArray = CARD_PICTURES;
  visibilityModules: VisibilityModule[] = [];
  mediaSubscribtion?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private actionSheetController: ActionSheetController,
    private mediaService: MediaService,
    private toast: ToastService,
    private router: Router,
  ) {}

  ngOnDestroy(): void {
    this.mediaSubscribtion?.unsubscribe();
  }

  /**
   * The handlers discard the promise and return undefined, so the sheet closes at once without
   * waiting for the photo.
   */
  async checkVisibilityModel(kind: AnalysisKind): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Choose Image Option',
      cssClass: 'my-custom-class',
      buttons: [
        { text: 'Camera', icon: 'camera', role: 'destructive', handler: () => void this.callforCamera(kind) },
        { text: 'Gallery', icon: 'images', handler: () => void this.callforGallery(kind) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  callforCamera(kind: AnalysisKind): Promise<void> {
    // Subscribing comes first, so a result delivered while the capture is still running finds its
    // listener.
    this.listenForPhoto(kind);
    return this.mediaService.captureImage();
  }

  callforGallery(kind: AnalysisKind): Promise<void> {
    this.listenForPhoto(kind);
    return this.mediaService.gallery();
  }

  /** The first result decides; a cancelled pick sends nothing. A new tap replaces a listener still waiting. */
  private listenForPhoto(kind: AnalysisKind): void {
    // Without this, two quick taps would leave two listeners, and one photo would be sent to both
    // analyses.
    this.mediaSubscribtion?.unsubscribe();
    this.mediaSubscribtion = this.mediaService.returnImage.pipe(take(1)).subscribe((image) => {
      // take(1) has already ended the subscription here, so a cancelled pick needs a new tap
      // before another photo is accepted.
      if (image === MEDIA_CANCELLED || !image) return;
      this.storeImage = image;
      if (kind === 1) this.uploadSelfImage(image);
      else this.uploadCoolerImage(image);
    });
  }

  uploadSelfImage(image: string): void {
    this.analyse(1, this.apiConfig.shelfcount, image);
  }

  uploadCoolerImage(image: string): void {
    this.analyse(2, this.apiConfig.coolercount, image);
  }

  // The analysis service is not the back end: the photo goes out alone, with no program id and no token.
  private analyse(kind: AnalysisKind, address: string, image: string): void {
    this.spinnerFlag = false;
    this.apiService.postWithoutProgrmid<unknown>(address, { img_data: image }).subscribe({
      next: (reply) => {
        // Both outcomes must restore the flag, or the spinner would keep covering the cards.
        this.spinnerFlag = true;
        void this.router.navigateByUrl(VISIBILITY_ROUTES.result, { state: { type: kind, info: reply } });
      },
      error: () => {
        this.spinnerFlag = true;
        void this.toast.presentToast(INVALID_IMAGE);
      },
    });
  }

  getVisibilityModules(): void {
    this.apiService.get<{ visibility?: VisibilityModule[] }>(this.apiConfig.visibilityModules).subscribe({
      next: (reply) => {
        const list = reply?.data?.visibility;
        if (Array.isArray(list)) this.visibilityModules = list;
      },
      // The empty handler keeps a failure from being rethrown by RxJS as an unhandled error; the
      // list stays as it was.
      error: () => undefined,
    });
  }

  checkTypeOfTask(module: VisibilityModule): void {
    // Id 1, as number or text, opens the groups page first; any other id goes straight to the
    // elements.
    const target = isValue(module.visibility_id, 1) ? VISIBILITY_ROUTES.groups : VISIBILITY_ROUTES.elements;
    void this.router.navigateByUrl(target, { state: { info: module } });
  }
}
