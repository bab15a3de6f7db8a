/*
 * Declares and exports the ring, so that importing modules can use it in templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ProgressRingComponent } from './progress-ring.component';

@NgModule({
  imports: [CommonModule],
  declarations: [ProgressRingComponent],
  exports: [ProgressRingComponent],
})
export class ProgressRingModule {}
