import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationDetailModalPage } from './notification-detail-modal.page';

/** The detail sheet itself, for the list that opens it. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [NotificationDetailModalPage],
  exports: [NotificationDetailModalPage],
})
export class NotificationDetailModalSheetModule {}

/** The sheet's route: mounted by the list's table, opened by nothing. */
@NgModule({
  imports: [NotificationDetailModalSheetModule, RouterModule.forChild([{ path: '', component: NotificationDetailModalPage }])],
})
export class NotificationDetailModalPageModule {}
