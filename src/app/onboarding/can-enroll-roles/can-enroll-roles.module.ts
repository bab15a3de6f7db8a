import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PayoutSheetsModule } from '../shared/payout/payout-sheets.module';
import { PennyTestModelPage } from '../shared/payout/penny-test-model.page';
import { CanEnrollRolesPage } from './can-enroll-roles.page';

// This table's penny-test route shows the real sheet, unlike the payout pages' placeholder.
@NgModule({ imports: [PayoutSheetsModule, RouterModule.forChild([{ path: '', component: PennyTestModelPage }])] })
export class PennyTestModelPageModule {}

const routes: Routes = [
  { path: '', component: CanEnrollRolesPage },
  { path: 'can-enroll-form/:id', loadChildren: () => import('./can-enroll-form/can-enroll-form.module').then((m) => m.CanEnrollFormPageModule) },
  { path: 'validation-status', loadChildren: () => import('./validation-status/validation-status.module').then((m) => m.ValidationStatusPageModule) },
  { path: 'penny-test-model', loadChildren: () => Promise.resolve(PennyTestModelPageModule) },
];

/** The roles a field user may enrol other people in, their forms, and the two sheets as pages. */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [CanEnrollRolesPage],
})
export class CanEnrollRolesPageModule {}
