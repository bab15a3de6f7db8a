import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EditProfilePage } from './edit-profile.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: EditProfilePage }])],
  declarations: [EditProfilePage],
})
export class EditProfilePageModule {}
