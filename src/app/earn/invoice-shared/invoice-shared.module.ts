import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoicePhotosComponent } from './invoice-photos.component';
import { InvoiceStatusListComponent } from './invoice-status-list.component';
import { MonthPickerComponent } from './month-picker.component';

/** The photo slider, the month picker and the status cards with their rows, of the invoice pages and sheets. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [InvoicePhotosComponent, MonthPickerComponent, InvoiceStatusListComponent],
  exports: [InvoicePhotosComponent, MonthPickerComponent, InvoiceStatusListComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InvoiceSharedModule {}
