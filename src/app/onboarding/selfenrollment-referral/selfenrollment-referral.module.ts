import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SelfenrollmentReferralPage } from './selfenrollment-referral.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: SelfenrollmentReferralPage }])],
  declarations: [SelfenrollmentReferralPage],
})
export class SelfenrollmentReferralPageModule {}
