/*
 * Makes the program choice loadable as a lazy route, with the page at the module's own address.
 * FormsModule and the shared number form are imported for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { NumberFormModule } from '../shared/number-form/number-form.module';
import { ProgramsPage } from './programs.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, NumberFormModule, RouterModule.forChild([{ path: '', component: ProgramsPage }])],
  declarations: [ProgramsPage],
})
export class ProgramsPageModule {}
