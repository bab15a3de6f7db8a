import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { YearPickerComponent } from './year-picker.component';

/** Widgets of the targets and tracker pages (no chart drawing here: only the pages with rings load it). */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [YearPickerComponent],
  exports: [YearPickerComponent],
})
export class TargetsSharedModule {}
