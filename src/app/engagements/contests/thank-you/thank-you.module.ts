/*
 * Serves the thank-you page at the empty child path; the route that loads this module sets its
 * address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ThankYouPage } from './thank-you.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ThankYouPage }])],
  declarations: [ThankYouPage],
})
export class ThankYouPageModule {}
