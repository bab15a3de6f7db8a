/*
 * Shows the signed-in user's name and picture above a menu of links, and signs the user out after
 * a confirmation. Each time the page is entered, the stored sign-in record fills userDetails
 * first, and a request then overlays the name and number the back end holds. The getters derive
 * what is displayed from that one object, so replacing it refreshes both.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../services/api-config';
import { ApiService } from '../services/api.service';
import { AuthenticationService } from '../services/authentication.service';
import { ToastService } from '../services/toast.service';
import { LoginDetails, readLoginDetails } from '../services/user-records';
import { titleCase } from './profile-text';

/** The menu: router links relative to this page, and the sign-out row. */
const MENU: Array<{ label: string; translated: boolean; link: string | null }> = [
  { label: 'Profile Page', translated: false, link: 'edit-profile' },
  { label: 'Help Desk', translated: false, link: 'get-in-touch' },
  { label: 'Terms & Conditions', translated: false, link: 'terms-and-conditions' },
  { label: 'Privacy Policy', translated: false, link: 'privacy-policy' },
  { label: 'profile.FAQ', translated: true, link: 'faq' },
  { label: 'profile.logout', translated: true, link: null },
];

interface ProfileReply {
  displayname?: string;
  mobile?: string;
}

@Component({
  selector: 'app-profilepage',
  standalone: false,
  templateUrl: './profilepage.page.html',
  styleUrls: ['./profilepage.page.scss'],
})
export class ProfilepagePage {
  userDetails: LoginDetails = {};
  readonly menu = MENU;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private authService: AuthenticationService,
    private alertCtrl: AlertController,
    private toast: ToastService,
    private translate: TranslateService,
    private router: Router,
  ) {}

  get displayName(): string {
    return titleCase(this.userDetails.display_name);
  }

  get picture(): string {
    const img = this.userDetails.user_profile_img;
    // A missing, non-text or empty image falls back to the bundled picture, so the image source is
    // never blank.
    return typeof img === 'string' && img !== '' ? img : 'assets/imgs/profile.png';
  }

  ionViewWillEnter(): void {
    // The stored record comes first so that there is a name to show until the request answers, or
    // if it fails. The empty object keeps the getters from reading a property of null.
    this.userDetails = readLoginDetails() ?? {};
    this.getuserDetails();
  }

  /** The name and number as the back end holds them now; the stored sign-in record is left as it is. */
  getuserDetails(): void {
    this.apiService.get<ProfileReply>(this.apiConfig.profileDetails).subscribe({
      next: (reply) => {
        // The spread keeps the other stored fields, the picture among them; just the name and
        // number change.
        this.userDetails = { ...this.userDetails, display_name: reply.data?.displayname, mobile_no: reply.data?.mobile };
      },
      // A failed request leaves the stored values on display. Without a handler, RxJS would report
      // the failure as an unhandled error.
      error: () => undefined,
    });
  }

  go_to_notofication(): void {
    // The object in the command array becomes a matrix parameter, giving an address that ends in
    // ";page=profile".
    void this.router.navigate(['/tabs-page/dashboard/notification', { page: 'profile' }]).catch(() => false);
  }

  async confirmLogout(): Promise<void> {
    // The cancel button has no handler and so does nothing but close the alert; logout runs solely
    // from the other button.
    const alert = await this.alertCtrl.create({
      message: this.translate.instant('profile.logout_confirm'),
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
      buttons: [
        { text: this.translate.instant('common.ok'), cssClass: 'yes', handler: () => this.logout() },
        { text: this.translate.instant('common.cancel'), role: 'cancel', cssClass: 'cancel' },
      ],
    });
    await alert.present();
  }

  logout(): void {
    // The sign-out tells the back end, clears the device and opens the sign-in screens by itself.
    void this.authService.logout();
    void this.toast.presentToast(this.translate.instant('profile.logout_success'));
  }
}
