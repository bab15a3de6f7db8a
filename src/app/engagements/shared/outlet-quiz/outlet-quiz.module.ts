/*
 * Declares and exports the quiz widget, so that importing modules can use it in templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { OutletQuizComponent } from './outlet-quiz.component';

@NgModule({
  imports: [CommonModule],
  declarations: [OutletQuizComponent],
  exports: [OutletQuizComponent],
})
export class OutletQuizModule {}
