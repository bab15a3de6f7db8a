import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SearchableSelectComponent } from './searchable-select/searchable-select.component';

/** Widgets that many pages use. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SearchableSelectComponent],
  exports: [SearchableSelectComponent],
})
export class SharedWidgetsModule {}
