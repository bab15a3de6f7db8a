import { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { LEGACY_COURSES, RETAILER_COURSES, pointsOf } from './course-records';

/** Which copy of a course page shows the points alert: its look and where its button leads differ. */
export type PointsAlertOf = 'retailer' | 'legacy-text' | 'legacy-video';

/**
 * The alert of the points a finished course earned. Its message is plain text (the framework shows alert
 * messages as text), and the points are shown as a number, so nothing of the reply is read as markup.
 */
export function pointsAlert(of: PointsAlertOf, points: unknown, translate: TranslateService, open: (address: string) => void): AlertOptions {
  const shown = pointsOf(points);
  if (of === 'retailer') {
    return {
      cssClass: 'palvex-alert',
      backdropDismiss: false,
      header: translate.instant('engagements.success'),
      message: `${translate.instant('engagements.you_won')} ${shown} ${translate.instant('common.points')}`,
      buttons: [{ text: translate.instant('common.ok'), cssClass: 'secondary', handler: () => open(RETAILER_COURSES.list) }],
    };
  }
  return {
    cssClass: of === 'legacy-text' ? 'my-custom-class' : 'palvex-alert',
    backdropDismiss: false,
    header: 'Success',
    message: `Congratulation,you have won ${shown} points.`,
    buttons: [{ text: 'OK', cssClass: 'secondary', handler: () => open(of === 'legacy-text' ? LEGACY_COURSES.shortList : LEGACY_COURSES.list) }],
  };
}
