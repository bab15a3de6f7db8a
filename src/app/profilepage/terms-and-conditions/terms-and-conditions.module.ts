import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ProfileSharedModule } from '../profile-shared.module';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

/** The profile's read-only copy of the terms (the sign-in flow has its own, with the accept step). */
@NgModule({
  imports: [CommonModule, IonicModule, ProfileSharedModule, RouterModule.forChild([{ path: '', component: TermsAndConditionsPage }])],
  declarations: [TermsAndConditionsPage],
})
export class TermsAndConditionsPageModule {}
