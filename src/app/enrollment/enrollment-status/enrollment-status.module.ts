import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProgressRingModule } from '../../engagements/shared/progress-ring/progress-ring.module';
import { EnrollmentStatusPage } from './enrollment-status.page';

// The root module takes this module in at start, so it holds only the page: the rejection sheet is loaded
// on first use, and its address below the page, which nothing navigates to, loads it too.
const routes: Routes = [
  { path: '', component: EnrollmentStatusPage },
  {
    path: 'rejection-action-modal',
    loadChildren: () => import('../../shared/rejection-action-modal/rejection-action-modal.module').then((m) => m.RejectionActionModalPageModule),
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ProgressRingModule, RouterModule.forChild(routes)],
  declarations: [EnrollmentStatusPage],
})
export class EnrollmentStatusPageModule {}
