import { Component, OnInit } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { readLoginDetails } from '../../../services/user-records';
import { HOME, allowedGameAddress, gameFrameAddress } from '../../games/game-address';

export const EXIT_QUESTION = 'Are you sure do you want to exit?';

/** The outside scratch-card game in a full-screen frame, left only after a confirmation. */
@Component({
  selector: 'app-my-winnings',
  standalone: false,
  // Both game pages frame an outside game the same way: one frame, one "not available" note, one close button.
  templateUrl: '../../games/games.page.html',
  styleUrls: ['../../games/games.page.scss'],
})
export class ScratchGamePage implements OnInit {
  urlSafe: SafeResourceUrl | null = null;
  unavailable = false;
  /** The game's address; a setting, so tests may point it elsewhere. */
  gameUrl: string = environment.scratchGameUrl;

  constructor(
    private router: Router,
    private sanitizer: DomSanitizer,
    private alertController: AlertController,
  ) {}

  ngOnInit(): void {
    this.loadScratchCards();
  }

  loadScratchCards(): void {
    const record = readLoginDetails();
    if (!record) return;
    const address = allowedGameAddress(this.gameUrl);
    if (!address) {
      this.unavailable = true;
      return;
    }
    const src = gameFrameAddress(address, [
      ['mobile', record.mobile_no],
      ['program_id', record.program_id],
    ]);
    // Trusted only after the address passed the allow-list above.
    this.urlSafe = this.sanitizer.bypassSecurityTrustResourceUrl(src);
  }

  toggleMenu(): void {
    void this.presentAlertConfirm();
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'my-custom-class',
      header: EXIT_QUESTION,
      buttons: [
        { text: 'No', cssClass: 'success', role: 'cancel' },
        {
          text: 'Yes',
          cssClass: 'secondary',
          handler: () => {
            void this.router.navigateByUrl(HOME).catch(() => false);
          },
        },
      ],
    });
    await alert.present();
  }
}
