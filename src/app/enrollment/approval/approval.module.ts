/*
 * Routes the empty path to the approval page. UserDetailsSheetModule is imported directly because
 * the page opens the sheet as a modal, while the user-details path loads its routed module only
 * when visited.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ApprovalPage } from './approval.page';
import { UserDetailsSheetModule } from './user-details/user-details.module';

const routes: Routes = [
  { path: '', component: ApprovalPage },
  { path: 'user-details', loadChildren: () => import('./user-details/user-details.module').then((m) => m.UserDetailsPageModule) },
];

@NgModule({
  imports: [CommonModule, IonicModule, UserDetailsSheetModule, RouterModule.forChild(routes)],
  declarations: [ApprovalPage],
})
export class ApprovalPageModule {}
