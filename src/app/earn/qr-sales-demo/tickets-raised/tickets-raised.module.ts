/*
 * Makes the ticket list a lazily loadable page: the parent route supplies the path, so its own
 * route is the empty one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TicketsRaisedPage } from './tickets-raised.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: TicketsRaisedPage }])],
  declarations: [TicketsRaisedPage],
})
export class TicketsRaisedPageModule {}
