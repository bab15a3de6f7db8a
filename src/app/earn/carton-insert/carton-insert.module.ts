/*
 * Binds the carton campaign page to its route and adds a second route that loads the message sheet
 * as a page on demand. The sheet's component module is also imported directly, so the page can
 * open it as a modal.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { CartonInsertPage } from './carton-insert.page';
import { CartonMessageModalComponentModule } from './carton-message-modal/carton-message-modal-component.module';

const routes: Routes = [
  { path: '', component: CartonInsertPage },
  {
    path: 'carton-message-modal',
    loadChildren: () => import('./carton-message-modal/carton-message-modal.module').then((m) => m.CartonMessageModalPageModule),
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes), CartonMessageModalComponentModule],
  declarations: [CartonInsertPage],
})
export class CartonInsertPageModule {}
