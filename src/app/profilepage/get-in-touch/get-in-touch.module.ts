/*
 * Declares the help desk page and gives it its routes, along with the reactive forms support that
 * its ticket form needs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { GetInTouchPage } from './get-in-touch.page';

/**
 * The ticket details module is imported only when its path is first needed, not together with this
 * page.
 */
const routes: Routes = [
  { path: '', component: GetInTouchPage },
  { path: 'ticket-details', loadChildren: () => import('../ticket-details/ticket-details.module').then((m) => m.TicketDetailsPageModule) },
];

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [GetInTouchPage],
})
export class GetInTouchPageModule {}
