import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RewardVerificationModalPage } from './reward-verification-modal.page';

/**
 * The reward OTP sheet. The root module takes it in at start, so it stays small (no forms package);
 * the rewards routes also serve it as a page.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: RewardVerificationModalPage }])],
  declarations: [RewardVerificationModalPage],
  exports: [RewardVerificationModalPage],
})
export class RewardVerificationModalPageModule {}
