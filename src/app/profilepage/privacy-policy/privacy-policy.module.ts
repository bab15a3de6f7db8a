/*
 * Makes the privacy policy page the empty path of a lazily loaded route and imports
 * ProfileSharedModule, so its template can use the appOutsideLinks directive.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ProfileSharedModule } from '../profile-shared.module';
import { PrivacyPolicyPage } from './privacy-policy.page';

@NgModule({
  imports: [CommonModule, IonicModule, ProfileSharedModule, RouterModule.forChild([{ path: '', component: PrivacyPolicyPage }])],
  declarations: [PrivacyPolicyPage],
})
export class PrivacyPolicyPageModule {}
