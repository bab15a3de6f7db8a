import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EnterPasswordPage } from './enter-password.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: EnterPasswordPage }])],
  declarations: [EnterPasswordPage],
})
export class EnterPasswordPageModule {}
