/*
 * Declares the enrolment form page and gives it an empty child path, so it opens at whatever
 * address the parent route loads this module under. The imported form and widget modules supply
 * the directives and elements its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedWidgetsModule } from '../../shared/shared-widgets.module';
import { FormFieldsModule } from '../shared/form-fields.module';
import { AppEnrollmentPage } from './app-enrollment.page';

@NgModule({
  // The photo preview sheet comes with the root module.
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    SharedWidgetsModule,
    FormFieldsModule,
    RouterModule.forChild([{ path: '', component: AppEnrollmentPage }]),
  ],
  declarations: [AppEnrollmentPage],
})
export class AppEnrollmentPageModule {}
