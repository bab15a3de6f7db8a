/*
 * Declares the four sheets together in KycSheetsModule and exports them, then gives each a small
 * routed module of its own. Those modules import KycSheetsModule instead of declaring the sheet
 * again, because Angular allows a component in the declarations of one NgModule only.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AadharDetailsModalPage } from './aadhar-details-modal.page';
import { GstDetailsPage } from './gst-details.page';
import { PanVerificationPage } from './pan-verification.page';
import { RegistrationOtpModalPage } from './registration-otp-modal.page';

/** The confirmation sheets of the PAN, Aadhaar and GSTIN checks; the enrolment form opens them. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [PanVerificationPage, RegistrationOtpModalPage, AadharDetailsModalPage, GstDetailsPage],
  exports: [PanVerificationPage, RegistrationOtpModalPage, AadharDetailsModalPage, GstDetailsPage],
})
export class KycSheetsModule {}

// Each sheet also answers at its own address.
@NgModule({ imports: [KycSheetsModule, RouterModule.forChild([{ path: '', component: PanVerificationPage }])] })
export class PanVerificationPageModule {}

/**
 * The path is empty because the address comes from the parent route that loads this module.
 */
@NgModule({ imports: [KycSheetsModule, RouterModule.forChild([{ path: '', component: RegistrationOtpModalPage }])] })
export class RegistrationOtpModalPageModule {}

/**
 * The sheet's template is compiled in the scope of KycSheetsModule, so the Ionic and forms imports
 * need not be repeated here.
 */
@NgModule({ imports: [KycSheetsModule, RouterModule.forChild([{ path: '', component: AadharDetailsModalPage }])] })
export class AadharDetailsModalPageModule {}

@NgModule({ imports: [KycSheetsModule, RouterModule.forChild([{ path: '', component: GstDetailsPage }])] })
export class GstDetailsPageModule {}
