import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { PointsAlertOf, pointsAlert } from './course-alerts';
import { CourseRecord } from './course-records';

/**
 * A course page that can send the course as done: one completion request at a time, then, once the
 * request overlay has gone, the alert of the points it earned. The pages differ only in the field
 * shell's look of that alert.
 */
@Directive()
export abstract class CourseDonePage {
  content: CourseRecord | null = null;
  legacy = false;
  /** The completion is being sent; the button waits for its answer. */
  busy = false;

  /** The points alert of the field shell's copy of this page. */
  protected abstract readonly legacyAlert: PointsAlertOf;

  protected readonly router = inject(Router);
  protected readonly apiService = inject(ApiService);
  protected readonly apiConfig = inject(ApiConfig);
  protected readonly alertController = inject(AlertController);
  protected readonly translate = inject(TranslateService);
  private readonly requestOverlay = inject(RequestOverlayService);

  redirectToHome(): void {
    const course = this.content;
    if (!course || this.busy) return;
    this.busy = true;
    this.apiService.post<{ points?: unknown }>(this.apiConfig.baseUrlNew + this.apiConfig.doamdonecourse, { course_id: course.course_id }).subscribe({
      next: (reply) => {
        this.busy = false;
        void this.requestOverlay.settled().then(() => this.presentAlert(reply?.data?.points));
      },
      // The interceptor has shown why; no alert opens, the page stays and the button can be pressed again.
      error: () => (this.busy = false),
    });
  }

  async presentAlert(points: unknown): Promise<void> {
    const options = pointsAlert(this.legacy ? this.legacyAlert : 'retailer', points, this.translate, (address) => {
      void this.router.navigateByUrl(address).catch(() => false);
    });
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
