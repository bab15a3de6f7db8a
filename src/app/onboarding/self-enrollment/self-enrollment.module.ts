/*
 * Routes the self-enrolment page at the module's empty path and imports the building blocks it
 * relies on: the shared role fields, the KYC sheets and the forms support for bound values.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { KycSheetsModule } from '../kyc-sheets/kyc-sheets.module';
import { RoleFieldsModule } from './role-fields.module';
import { SelfEnrollmentPage } from './self-enrollment.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, KycSheetsModule, RoleFieldsModule, RouterModule.forChild([{ path: '', component: SelfEnrollmentPage }])],
  declarations: [SelfEnrollmentPage],
})
export class SelfEnrollmentPageModule {}
