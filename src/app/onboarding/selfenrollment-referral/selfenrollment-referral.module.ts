/*
 * Puts SelfenrollmentReferralPage at the empty child path, so the route that loads this module
 * sets the address; the other imports supply what the page's template may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberFormModule } from '../shared/number-form/number-form.module';
import { SelfenrollmentReferralPage } from './selfenrollment-referral.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, NumberFormModule, RouterModule.forChild([{ path: '', component: SelfenrollmentReferralPage }])],
  declarations: [SelfenrollmentReferralPage],
})
export class SelfenrollmentReferralPageModule {}
