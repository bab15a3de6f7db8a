/*
 * Declares the course question widget and exports it for the modules that import this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { QuizComponent } from './quiz.component';

@NgModule({
  imports: [CommonModule],
  declarations: [QuizComponent],
  exports: [QuizComponent],
})
export class QuizModule {}
