import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { UserDetailsPage } from './user-details.page';

/** The request details sheet; the approval page opens it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [UserDetailsPage],
  exports: [UserDetailsPage],
})
export class UserDetailsSheetModule {}

// The sheet also answers at its own address, which nothing navigates to.
@NgModule({ imports: [UserDetailsSheetModule, RouterModule.forChild([{ path: '', component: UserDetailsPage }])] })
export class UserDetailsPageModule {}
