/*
 * Makes the point credit page routable: the empty child path shows it under the parent path, and
 * ReactiveFormsModule supplies its template's form bindings.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PointCreditPage } from './point-credit.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, RouterModule.forChild([{ path: '', component: PointCreditPage }])],
  declarations: [PointCreditPage],
})
export class PointCreditPageModule {}
