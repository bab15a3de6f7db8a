import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ProgressRingModule } from '../../shared/progress-ring/progress-ring.module';
import { EngagementPage } from './engagement.page';

/** The field shell's task list, below /rootTabs/outlet. */
@NgModule({
  imports: [CommonModule, IonicModule, ProgressRingModule, RouterModule.forChild([{ path: '', component: EngagementPage }])],
  declarations: [EngagementPage],
})
export class EngagementPageModule {}
