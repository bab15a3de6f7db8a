/*
 * Sets up the scheme list and its routes: the list at the empty path, and two further pages that
 * load their modules on first visit. The card comes in through its own module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SchemeCardModule } from './scheme-card.component';
import { SchemesOffersPage } from './schemes-offers.page';

/**
 * The list opens its detail by the path schemes-offers/schemesoffers1, so renaming that segment
 * here means changing the navigation too.
 */
const routes: Routes = [
  { path: '', component: SchemesOffersPage },
  { path: 'schemesoffers1', loadChildren: () => import('./schemesoffers1/schemesoffers1.module').then((m) => m.Schemesoffers1PageModule) },
  { path: 'schemesoffers2', loadChildren: () => import('./schemesoffers2/schemesoffers2.module').then((m) => m.Schemesoffers2PageModule) },
];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SchemeCardModule, RouterModule.forChild(routes)],
  declarations: [SchemesOffersPage],
})
export class SchemesOffersPageModule {}
