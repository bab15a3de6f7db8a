import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FortunewheelViewModule } from '../fortunewheel/fortunewheel-view.module';
import { FortunewheelPage } from '../fortunewheel/fortunewheel.page';

/** The older distributor copy, at "fortunewheel" below /rootTabs/distributor; it reads no task. */
@NgModule({
  imports: [FortunewheelViewModule, RouterModule.forChild([{ path: '', component: FortunewheelPage, data: { wheel: 'distributor' } }])],
})
export class FortunewheelPageModule {}
