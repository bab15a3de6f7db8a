/*
 * Wires the notification list to the empty path and the detail sheet to a child path loaded on
 * demand. The sheet's declaring module is imported directly as well, because NotificationPage
 * opens the sheet as a modal and not through the route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationDetailModalSheetModule } from './notification-detail-modal/notification-detail-modal.module';
import { NotificationPage } from './notification.page';

const routes: Routes = [
  { path: '', component: NotificationPage },
  {
    path: 'notification-detail-modal',
    loadChildren: () => import('./notification-detail-modal/notification-detail-modal.module').then((m) => m.NotificationDetailModalPageModule),
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, NotificationDetailModalSheetModule, RouterModule.forChild(routes)],
  declarations: [NotificationPage],
})
export class NotificationPageModule {}
