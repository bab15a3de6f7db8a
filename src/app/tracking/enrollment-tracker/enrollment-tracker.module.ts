/*
 * Declares the enrolment tracker page and gives it the empty child path, so the route that mounts
 * this module shows the page directly.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { EnrollmentTrackerPage } from './enrollment-tracker.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: EnrollmentTrackerPage }])],
  declarations: [EnrollmentTrackerPage],
})
export class EnrollmentTrackerPageModule {}
