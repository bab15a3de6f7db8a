import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DateFieldComponent } from './date-field.component';
import { PhotoSlotComponent } from './photo-slot.component';

/** Widgets of the two outlet enrolment forms. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [DateFieldComponent, PhotoSlotComponent],
  exports: [DateFieldComponent, PhotoSlotComponent],
})
export class OutletFormsModule {}
