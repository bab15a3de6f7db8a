/*
 * Feature module that declares the sign-up page and maps its own empty child path to it, importing
 * the shared number form module for use in that page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberFormModule } from '../shared/number-form/number-form.module';
import { SignUpPage } from './sign-up.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, NumberFormModule, RouterModule.forChild([{ path: '', component: SignUpPage }])],
  declarations: [SignUpPage],
})
export class SignUpPageModule {}
