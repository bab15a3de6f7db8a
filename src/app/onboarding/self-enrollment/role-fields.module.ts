import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RoleFieldsComponent } from './role-fields.component';

/** The fields of a role's enrolment form; the self-enrolment and the enrolment of others show them. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [RoleFieldsComponent],
  exports: [RoleFieldsComponent],
})
export class RoleFieldsModule {}
