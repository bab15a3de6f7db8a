/*
 * Serves the poll page at the empty child path, so its address comes entirely from the route that
 * loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ParticipitatePage } from './participitate.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ParticipitatePage }])],
  declarations: [ParticipitatePage],
})
export class ParticipitatePageModule {}
