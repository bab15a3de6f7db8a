/*
 * Feature module that declares the admin access page and serves it at the empty child path of
 * whichever route loads it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AdminAccessPage } from './admin-access.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: AdminAccessPage }])],
  declarations: [AdminAccessPage],
})
export class AdminAccessPageModule {}
