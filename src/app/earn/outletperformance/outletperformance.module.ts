import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OutletperformanceComponentModule } from './outletperformance-component.module';
import { OutletperformancePage } from './outletperformance.page';

/** Shows the outlet performance component as a page; `name` and `id` come as matrix parameters. */
@NgModule({
  imports: [OutletperformanceComponentModule, RouterModule.forChild([{ path: '', component: OutletperformancePage }])],
  exports: [RouterModule],
})
export class OutletperformancePageModule {}
