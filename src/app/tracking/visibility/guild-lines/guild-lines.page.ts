/*
 * Leads from a chosen element to its photo. The constructor takes the element and module from the
 * navigation state; pressing the button runs getCurrentLocation(), which stores a valid position
 * and then branches on the module. Module 2 goes on to the custom camera route, while other
 * modules use the media service and open SubmitPage as a modal with the picture. Both branches
 * read currentLocation, so it has to be set before takePicture() runs.
 */
import { Component, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subscription, take } from 'rxjs';
import { GeolocationService } from '../../../services/geolocation.service';
import { MEDIA_CANCELLED, MediaService } from '../../../services/media.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { SubmitPage } from '../submit-page/submit-page.page';
import { COIN_PICTURE, GeoPoint, PosmElement, VISIBILITY_ROUTES, VisibilityModule, navigationState, recordOf } from '../visibility-types';

export const NO_LOCATION = 'Not able to get location at the moment';

/** The position's coordinates, or null when the answer is a failure. */
export function coordinatesOf(answer: unknown): GeoPoint | null {
  // A failure such as { code: 1, message: ... } has no coords, so both values end up undefined and
  // the type check below gives null.
  const coords = recordOf<{ latitude?: unknown; longitude?: unknown }>(recordOf<{ coords?: unknown }>(answer)?.coords);
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  // typeof alone would let NaN and Infinity through, as both are numbers. Testing types and not
  // truthiness keeps a coordinate of 0 valid.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !isFinite(latitude) || !isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** What to photograph for a POSM element and what it earns; then the picture, with the device position. */
@Component({
  selector: 'app-guild-lines',
  standalone: false,
  templateUrl: './guild-lines.page.html',
  styleUrls: ['./guild-lines.page.scss'],
})
export class GuildLinesPage implements OnDestroy {
  /**
   * Null, like moduleType, when the page is opened without navigation state.
   */
  guildLine: PosmElement | null;
  moduleType: VisibilityModule | null;
  currentLocation: GeoPoint | null = null;
  disable = { submitBtn: false };
  posmTaskImg = '';
  mediaSubscribtion?: Subscription;

  constructor(
    private router: Router,
    private geolocation: GeolocationService,
    private mediaService: MediaService,
    private modalController: ModalController,
    private toast: ToastService,
  ) {
    const state = navigationState(router);
    this.guildLine = recordOf<PosmElement>(state['info']);
    this.moduleType = recordOf<VisibilityModule>(state['type']);
  }

  get coin(): string {
    return COIN_PICTURE;
  }

  get pointsPerElement(): boolean {
    return isValue(this.guildLine?.points_type, 1);
  }

  /**
   * Null means the module has no points structure at all; an empty array means it has one but the
   * element brought no list.
   */
  get pointsStructure(): Array<{ purity_desc?: string; points?: number | string }> | null {
    if (!isValue(this.moduleType?.visibility_id, 2)) return null;
    const list = this.guildLine?.shelves_cooler_points;
    return Array.isArray(list) ? list : [];
  }

  ngOnDestroy(): void {
    this.callUnsubscribeFunction();
  }

  /**
   * Nothing is photographed without a position: on failure the method toasts and returns, leaving
   * currentLocation as it was. A position is asked for again for each picture, so a retake does
   * not reuse the earlier one.
   */
  async getCurrentLocation(): Promise<void> {
    const position = coordinatesOf(await this.geolocation.getCurrentLocation());
    if (!position) {
      void this.toast.presentToast(NO_LOCATION);
      return;
    }
    this.currentLocation = position;
    this.takePicture();
  }

  takePicture(): void {
    if (isValue(this.moduleType?.visibility_id, 2)) this.redirect();
    else this.posmTask();
  }

  redirect(): void {
    void this.router.navigateByUrl(VISIBILITY_ROUTES.camera, {
      state: { info: this.guildLine, moduleType: this.moduleType, geoLocation: this.currentLocation },
    });
  }

  /**
   * Drops an earlier listener first, so one picture cannot open two sheets. The subscription is
   * made before captureImage() is called, so an image sent during that call already finds its
   * listener. take(1) ends it after one answer, be it a picture or a cancellation.
   */
  posmTask(): void {
    this.callUnsubscribeFunction();
    this.mediaSubscribtion = this.mediaService.returnImage.pipe(take(1)).subscribe((image) => {
      if (image === MEDIA_CANCELLED || !image) return;
      this.posmTaskImg = image;
      void this.submitPage(image);
    });
    void this.mediaService.captureImage();
  }

  /**
   * Stays pending until the sheet is closed, then clears the media subscription. The result of the
   * dismissal is ignored: after a retake the user is simply back on this page and presses the
   * button again.
   */
  async submitPage(image: string): Promise<void> {
    const modal = await this.modalController.create({
      component: SubmitPage,
      cssClass: 'cameraModel',
      componentProps: { details: { info: this.guildLine, img: image, moduleType: this.moduleType, geoLocation: this.currentLocation } },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.callUnsubscribeFunction();
  }

  /**
   * Can be called at any time, also twice or before the first picture, as a missing subscription
   * is skipped.
   */
  callUnsubscribeFunction(): void {
    this.mediaSubscribtion?.unsubscribe();
    this.mediaSubscribtion = undefined;
  }
}
