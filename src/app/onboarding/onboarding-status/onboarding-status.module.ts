/*
 * Makes the onboarding status page loadable as a lazy route. The empty child path puts the page
 * directly at the address that loads this module, and the rejection sheet's module comes along
 * because the page opens that sheet.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RejectionActionSheetModule } from '../../shared/rejection-action-modal/rejection-action-modal.module';
import { OnboardingStatusPage } from './onboarding-status.page';

@NgModule({
  // The photo sheet comes with the root module.
  imports: [CommonModule, IonicModule, TranslatePipe, RejectionActionSheetModule, RouterModule.forChild([{ path: '', component: OnboardingStatusPage }])],
  declarations: [OnboardingStatusPage],
})
export class OnboardingStatusPageModule {}
