import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ScratchGamePage } from './scratch-game.page';

/** The outside scratch game, at /myWinning and /tabs-page/dashboard/myWinning (not the reward cards' module of the same name). */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ScratchGamePage }])],
  declarations: [ScratchGamePage],
})
export class MyWinningsPageModule {}
