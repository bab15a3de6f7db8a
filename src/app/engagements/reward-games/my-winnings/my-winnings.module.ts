/*
 * Declares the reward cards page and the routes that hang below it: the empty path shows the page
 * itself, while the wheel, the result page and the routed scratch sheet load lazily. The sheet's
 * view module is imported eagerly because the page opens that component in a modal, without going
 * through the router.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ScratchCardModalViewModule } from '../scratch-card-modal/scratch-card-modal-view.module';
import { MyWinningsPage } from './my-winnings.page';

// Mounted at /tabs-page/dashboard/my-winnings and /dashboard/my-winnings; the games load on their first visit.
const routes: Routes = [
  { path: '', component: MyWinningsPage },
  {
    path: 'spin-the-wheel/:spinConfigId/:id',
    // The page's decideAction builds this path by hand, configuration id first and card id second,
    // so a changed segment name or order must be changed there too.
    loadChildren: () => import('../spin-the-wheel/spin-the-wheel.module').then((m) => m.SpinTheWheelPageModule),
  },
  { path: 'success-page', loadChildren: () => import('../success-page/success-page.module').then((m) => m.SuccessPagePageModule) },
  {
    path: 'scratch-card-modal',
    loadChildren: () => import('../scratch-card-modal/scratch-card-modal.module').then((m) => m.ScratchCardModalPageModule),
  },
];

/** The reward cards, with the routes of the reward games. */
@NgModule({
  imports: [CommonModule, IonicModule, ScratchCardModalViewModule, RouterModule.forChild(routes)],
  declarations: [MyWinningsPage],
})
export class MyWinningsPageModule {}
