import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PeriodSelectComponent } from './period-select.component';
import { YearPickerComponent } from './year-picker.component';

/** Widgets of the targets and tracker pages: the year picker and the cycle or quarter select (no chart drawing here: only the pages with rings load it). */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [YearPickerComponent, PeriodSelectComponent],
  exports: [YearPickerComponent, PeriodSelectComponent],
})
export class TargetsSharedModule {}
