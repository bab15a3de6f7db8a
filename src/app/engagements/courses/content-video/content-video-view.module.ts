import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { YouTubePlayer } from '@angular/youtube-player';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentVideoPage } from './content-video.page';

/** The video course page, mounted by the retailer's and the field shell's `ContentVideoPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, YouTubePlayer],
  declarations: [ContentVideoPage],
  exports: [ContentVideoPage],
})
export class ContentVideoViewModule {}
