/*
 * Declares the shipping address form and maps it to the empty child path. The page is not
 * standalone, so whatever its template uses, reactive form directives included, must be imported
 * here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedWidgetsModule } from '../../../shared/shared-widgets.module';
import { AddAddressPage } from './add-address.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, SharedWidgetsModule, RouterModule.forChild([{ path: '', component: AddAddressPage }])],
  declarations: [AddAddressPage],
})
export class AddAddressPageModule {}
