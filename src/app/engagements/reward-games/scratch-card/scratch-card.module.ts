/*
 * Declares the scratch card and exports it for the templates of importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ScratchCardComponent } from './scratch-card.component';

@NgModule({
  imports: [CommonModule],
  declarations: [ScratchCardComponent],
  exports: [ScratchCardComponent],
})
export class ScratchCardModule {}
