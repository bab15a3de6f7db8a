import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OfferCodeDetailsSheetModule } from './offer-code-details-sheet.module';
import { OfferCodeDetailsPage } from './offer-code-details.page';

/** The details sheet served as a page; without inputs it shows its header alone. */
@NgModule({
  imports: [OfferCodeDetailsSheetModule, RouterModule.forChild([{ path: '', component: OfferCodeDetailsPage }])],
})
export class OfferCodeDetailsPageModule {}
