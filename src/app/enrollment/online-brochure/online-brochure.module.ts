/*
 * Declares the online brochure page and renders it at the empty child path; ReactiveFormsModule
 * serves the form group the page builds, and FormFieldsModule comes from the shared enrolment
 * code.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFieldsModule } from '../shared/form-fields.module';
import { OnlineBrochurePage } from './online-brochure.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, FormFieldsModule, RouterModule.forChild([{ path: '', component: OnlineBrochurePage }])],
  declarations: [OnlineBrochurePage],
})
export class OnlineBrochurePageModule {}
