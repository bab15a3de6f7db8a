/*
 * Declares the ledger page and serves it at the empty child path. The outlet component comes from
 * its component module because `OutletperformancePageModule` registers an empty path as well,
 * which would bring a second route for the same address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OutletperformanceComponentModule } from '../outletperformance/outletperformance-component.module';
import { PointledgerPage } from './pointledger.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    // The outlet performance sheet opens over the ledger.
    OutletperformanceComponentModule,
    RouterModule.forChild([{ path: '', component: PointledgerPage }]),
  ],
  declarations: [PointledgerPage],
})
export class PointledgerPageModule {}
