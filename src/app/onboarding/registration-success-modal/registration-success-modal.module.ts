/*
 * Declares the success message page, routes it at the empty path below wherever the module is
 * mounted, and exports it for use in the templates of importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { RegistrationSuccessModalPage } from './registration-success-modal.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: RegistrationSuccessModalPage }])],
  declarations: [RegistrationSuccessModalPage],
  exports: [RegistrationSuccessModalPage],
})
export class RegistrationSuccessModalPageModule {}
