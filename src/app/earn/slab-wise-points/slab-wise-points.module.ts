import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SlabWisePointsPage } from './slab-wise-points.page';

// Every text of this page is fixed English, the same in every language.
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild([{ path: '', component: SlabWisePointsPage }])],
  declarations: [SlabWisePointsPage],
})
export class SlabWisePointsPageModule {}
