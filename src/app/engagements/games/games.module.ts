import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { GamesPage } from './games.page';

/** The game task page, at /games outside the tab shell. */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: GamesPage }])],
  declarations: [GamesPage],
})
export class GamesPageModule {}
