/*
 * Feature module that declares the terms page and serves it at the empty child path, so the parent
 * route decides the address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: TermsAndConditionsPage }])],
  declarations: [TermsAndConditionsPage],
})
export class TermsAndConditionsPageModule {}
