import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ValidationStatusPage } from './validation-status.page';

/** The PAN agreement sheet of the enrolment of others; the form opens it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ValidationStatusPage],
  exports: [ValidationStatusPage],
})
export class ValidationStatusSheetModule {}

// The sheet also answers at its own address, which nothing navigates to.
@NgModule({ imports: [ValidationStatusSheetModule, RouterModule.forChild([{ path: '', component: ValidationStatusPage }])] })
export class ValidationStatusPageModule {}
