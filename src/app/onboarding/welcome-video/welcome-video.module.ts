/*
 * Feature module that declares the welcome video page and serves it at the empty child path.
 * YouTubePlayer is a standalone component, so it is imported directly.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { YouTubePlayer } from '@angular/youtube-player';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { WelcomeVideoPage } from './welcome-video.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, YouTubePlayer, RouterModule.forChild([{ path: '', component: WelcomeVideoPage }])],
  declarations: [WelcomeVideoPage],
})
export class WelcomeVideoPageModule {}
