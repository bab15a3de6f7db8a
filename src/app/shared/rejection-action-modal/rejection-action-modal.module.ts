import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RejectionActionModalPage } from './rejection-action-modal.page';

/** The rejection sheet; the onboarding status and the field user's enrolment status open it. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe],
  declarations: [RejectionActionModalPage],
  exports: [RejectionActionModalPage],
})
export class RejectionActionSheetModule {}

// The sheet also answers at its own address, which nothing navigates to.
@NgModule({ imports: [RejectionActionSheetModule, RouterModule.forChild([{ path: '', component: RejectionActionModalPage }])] })
export class RejectionActionModalPageModule {}
