/*
 * Declares the role selection page and routes it at the module's empty path, so the parent route
 * supplies the address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SelectRolePage } from './select-role.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: SelectRolePage }])],
  declarations: [SelectRolePage],
})
export class SelectRolePageModule {}
