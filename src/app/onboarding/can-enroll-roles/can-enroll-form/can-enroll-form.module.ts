/*
 * Puts the enrolment form on the empty path of its own lazily loaded route and imports what it
 * works with: the shared role fields and the two sheet modules, whose components the page opens as
 * modals instead of routing to them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PayoutSheetsModule } from '../../shared/payout/payout-sheets.module';
import { RoleFieldsModule } from '../../self-enrollment/role-fields.module';
import { ValidationStatusSheetModule } from '../validation-status/validation-status.module';
import { CanEnrollFormPage } from './can-enroll-form.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    RoleFieldsModule,
    ValidationStatusSheetModule,
    PayoutSheetsModule,
    RouterModule.forChild([{ path: '', component: CanEnrollFormPage }]),
  ],
  declarations: [CanEnrollFormPage],
})
export class CanEnrollFormPageModule {}
