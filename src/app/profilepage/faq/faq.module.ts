/*
 * Declares the FAQ page and routes the module's empty path to it, so the page opens at whatever
 * address the parent route gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProfileSharedModule } from '../profile-shared.module';
import { FaqPage } from './faq.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ProfileSharedModule, RouterModule.forChild([{ path: '', component: FaqPage }])],
  declarations: [FaqPage],
})
export class FaqPageModule {}
