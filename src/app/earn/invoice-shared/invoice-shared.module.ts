import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { InvoicePhotosComponent } from './invoice-photos.component';
import { MonthPickerComponent } from './month-picker.component';

/** The photo slider and the month picker of the invoice pages and sheets. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [InvoicePhotosComponent, MonthPickerComponent],
  exports: [InvoicePhotosComponent, MonthPickerComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InvoiceSharedModule {}
