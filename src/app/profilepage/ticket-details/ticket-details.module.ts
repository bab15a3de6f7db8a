/*
 * Registers the ticket details page at the empty child path, so the parent route decides its
 * address, and imports FormsModule so its template can use ngModel.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TicketDetailsPage } from './ticket-details.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild([{ path: '', component: TicketDetailsPage }])],
  declarations: [TicketDetailsPage],
})
export class TicketDetailsPageModule {}
