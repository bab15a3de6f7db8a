import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TargetDetailsModalPageModule } from '../target-details-modal/target-details-modal.module';
import { OutletperformancePage } from './outletperformance.page';

/** The outlet performance component, shown as a sheet by the ledger and as a page by its route module. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, TargetDetailsModalPageModule],
  declarations: [OutletperformancePage],
  exports: [OutletperformancePage],
})
export class OutletperformanceComponentModule {}
