import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { OfferCodeDetailsPage } from './offer-code-details.page';

/** The details sheet of one history row, for the history that opens it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [OfferCodeDetailsPage],
  exports: [OfferCodeDetailsPage],
})
export class OfferCodeDetailsSheetModule {}
