import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FortunewheelViewModule } from './fortunewheel-view.module';
import { FortunewheelPage } from './fortunewheel.page';

/** The outlet copy, at "wheeloffortune" below /rootTabs/outlet; it reads the finished task from `task_id`. */
@NgModule({
  imports: [FortunewheelViewModule, RouterModule.forChild([{ path: '', component: FortunewheelPage, data: { wheel: 'outlet' } }])],
})
export class FortunewheelPageModule {}
