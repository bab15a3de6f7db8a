/*
 * Binds the analysis result page to the empty child path, so the route that loads this module
 * shows it directly.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { DeomoShelfTaskPage } from './deomo-shelf-task.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: DeomoShelfTaskPage }])],
  declarations: [DeomoShelfTaskPage],
})
export class DeomoShelfTaskPageModule {}
