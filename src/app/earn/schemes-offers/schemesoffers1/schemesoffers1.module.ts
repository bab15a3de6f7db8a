/*
 * Declares the scheme detail page and routes the module's empty path to it, so whatever route
 * loads this module draws that page. The card it shows comes in through `SchemeCardModule`, which
 * has to stay imported.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SchemeCardModule } from '../scheme-card.component';
import { Schemesoffers1Page } from './schemesoffers1.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SchemeCardModule, RouterModule.forChild([{ path: '', component: Schemesoffers1Page }])],
  declarations: [Schemesoffers1Page],
})
export class Schemesoffers1PageModule {}
