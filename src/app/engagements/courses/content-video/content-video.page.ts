import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { parseRecord } from '../../shared/task-records';
import { CourseDonePage } from '../course-done-page';
import { CourseRecord, LEGACY_COURSES, RETAILER_COURSES, courseVideoId, videoHasQuiz } from '../course-records';
import { installVideoStandIn } from './video-stand-in';

/** The video player's "ended" state. */
export const ENDED = 0;
export const PLAYER_HEIGHT = 200;
const MAX_WIDTH = 389;

/** One video course: the video without controls; its end congratulates and leads to the quiz or the course's points. */
@Component({
  selector: 'app-content-video',
  standalone: false,
  templateUrl: './content-video.page.html',
  styleUrls: ['./content-video.page.scss'],
})
export class ContentVideoPage extends CourseDonePage implements OnInit {
  /** Null unless the course names a video that plays under a trusted embed address. */
  videoId: string | null = null;
  protected readonly legacyAlert = 'legacy-video';
  readonly playerVars = { autoplay: 1, controls: 0, disablekb: 1, rel: 0, showinfo: 0, modestbranding: 0, fs: 0, playsinline: 0 };
  readonly height = PLAYER_HEIGHT;
  readonly width = Math.min(MAX_WIDTH, Math.max(240, (typeof window !== 'undefined' ? window.innerWidth : 360) - 32));

  constructor(private route: ActivatedRoute) {
    super();
    installVideoStandIn(environment.videoStandInUrl);
  }

  ngOnInit(): void {
    this.legacy = this.route.snapshot.data?.['legacy'] === true;
    this.content = parseRecord<CourseRecord>(this.route.snapshot.paramMap.get('content'));
    this.videoId = courseVideoId(this.content?.course_content, environment.courseVideoEmbedUrl, environment.videoEmbedPrefixes);
  }

  /** Playing and paused change nothing; every end of the video opens the completion alert. */
  onPlayerStateChange(event: { data?: unknown } | null | undefined): void {
    if (event?.data === ENDED) void this.presentAlert1();
  }

  private t(key: string, fixed: string): string {
    return this.legacy ? fixed : this.translate.instant(key);
  }

  private open(address: string | unknown[]): void {
    const done = typeof address === 'string' ? this.router.navigateByUrl(address) : this.router.navigate(address);
    void done.catch(() => false);
  }

  async presentAlert1(): Promise<void> {
    if (!this.content) return;
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert',
      backdropDismiss: false,
      header: this.t('engagements.congratulation', 'Congratulation'),
      message: this.t('engagements.complete_video', 'You have successfully completed the video.'),
      buttons: [{ text: this.t('common.ok', 'OK'), cssClass: 'secondary', handler: () => this.afterVideo() }],
    });
    await alert.present();
  }

  /** What the completion alert's button does, by the course's status. */
  afterVideo(): void {
    const course = this.content;
    if (!course) return;
    // The field shell's copy reads a course still to do as one with an empty status.
    const toDo = this.legacy ? '' : 'Pending';
    if (course.status === 'Completed') this.open(this.legacy ? LEGACY_COURSES.shortList : RETAILER_COURSES.list);
    else if (course.status === toDo && videoHasQuiz(course)) void this.presentAlert2();
    else this.redirectToHome();
  }

  async presentAlert2(): Promise<void> {
    const courseId = String(this.content?.course_id ?? '');
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert',
      message: this.legacy ? 'Click proceed to go to the quiz.' : 'Click to proceed to the quiz.',
      buttons: [
        {
          text: this.t('common.ok', 'OK'),
          cssClass: 'secondary',
          // No show_answer: the quiz then treats it as 0.
          handler: () => this.open([this.legacy ? LEGACY_COURSES.quiz : RETAILER_COURSES.quiz, { courseId }]),
        },
      ],
    });
    await alert.present();
  }
}
