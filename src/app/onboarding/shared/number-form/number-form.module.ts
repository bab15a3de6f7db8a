import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandStripComponent } from './brand-strip.component';
import { NumberFormComponent } from './number-form.component';

/** The top and the number form of the sign-up screens. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe],
  declarations: [BrandStripComponent, NumberFormComponent],
  exports: [BrandStripComponent, NumberFormComponent],
})
export class NumberFormModule {}
