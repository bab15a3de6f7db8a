import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFieldComponent } from './date-field.component';
import { PhotoSlotComponent } from './photo-slot.component';
import { SelectFieldComponent } from './select-field.component';
import { TextFieldComponent } from './text-field.component';

/** The fields of the enrolment forms, each with its messages, and the photo slots of the outlet forms. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe],
  declarations: [TextFieldComponent, SelectFieldComponent, DateFieldComponent, PhotoSlotComponent],
  exports: [TextFieldComponent, SelectFieldComponent, DateFieldComponent, PhotoSlotComponent],
})
export class FormFieldsModule {}
