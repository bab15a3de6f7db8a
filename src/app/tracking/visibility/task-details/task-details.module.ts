/*
 * Registers TaskDetailsPage on the module's empty child path and makes the common Angular and
 * Ionic parts available to it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TaskDetailsPage } from './task-details.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: TaskDetailsPage }])],
  declarations: [TaskDetailsPage],
})
export class TaskDetailsPageModule {}
