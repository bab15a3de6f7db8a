/*
 * Routes the scan-and-earn area: the hub at the empty path and three child pages below it, each in
 * its own lazily loaded module. The hub page navigates to these paths by their full address, so
 * the two must agree.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QrSalesDemoPage } from './qr-sales-demo.page';

const routes: Routes = [
  { path: '', component: QrSalesDemoPage },
  { path: 'point-credit/:id', loadChildren: () => import('./point-credit/point-credit.module').then((m) => m.PointCreditPageModule) },
  { path: 'points-earned', loadChildren: () => import('./points-earned/points-earned.module').then((m) => m.PointsEarnedPageModule) },
  { path: 'tickets-raised', loadChildren: () => import('./tickets-raised/tickets-raised.module').then((m) => m.TicketsRaisedPageModule) },
];

/**
 * Only the hub is declared here, because each child page belongs to the module its route imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [QrSalesDemoPage],
})
export class QrSalesDemoPageModule {}
