import { Component, Input, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../services/alert.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { AuditPhotoDetails, VISIBILITY_ROUTES, recordOf } from '../visibility-types';

/** The audit's body, in the order the back end reads it; `post` adds the program id last. */
export function auditBody(details: AuditPhotoDetails): Record<string, unknown> {
  const info = details.info ?? {};
  return {
    lat: String(details.geoLocation?.latitude ?? ''),
    lng: String(details.geoLocation?.longitude ?? ''),
    posm_type: info.posm_type,
    visibility_id: details.moduleType?.visibility_id,
    posm_master_config_id: info.posm_master_config_id,
    posm_data: '',
    posm_audit_typeid: info.posm_audit_typeid,
    posm_image: details.img,
    campaign_id: '',
    points: info.points,
    task_id: '',
  };
}

/** The photo just taken, with Retake or Submit: the last step of an audit. */
@Component({
  selector: 'app-submit-page',
  standalone: false,
  templateUrl: './submit-page.page.html',
  styleUrls: ['./submit-page.page.scss'],
})
export class SubmitPage implements OnInit {
  @Input() details: AuditPhotoDetails | null | undefined;
  takenImge = '';
  /** While the audit is on its way, and after it has been accepted. */
  sending = false;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private alertService: AlertService,
    private translate: TranslateService,
    private requestOverlay: RequestOverlayService,
    private router: Router,
  ) {}

  ngOnInit(): void {
    this.takenImge = String(this.details?.img ?? '');
  }

  /** Opened by its address alone there is no audit to send. */
  get canSubmit(): boolean {
    return !this.sending && recordOf(this.details) !== null && this.takenImge !== '';
  }

  retakeImge(): void {
    void this.modalController.dismiss('back');
  }

  submitPage(): void {
    if (!this.canSubmit || !this.details) return;
    const details = this.details;
    this.sending = true;
    this.apiService.post(this.apiConfig.posmPostTask, auditBody(details)).subscribe({
      next: () => void this.requestOverlay.settled().then(() => this.openSuccessfullAlert(details)),
      error: () => (this.sending = false),
    });
  }

  async openSuccessfullAlert(details: AuditPhotoDetails): Promise<void> {
    // Resolves only on "Ok": a tap outside leaves the sheet open where it is.
    await this.alertService.presentAlert(this.translate.instant('visibility.sucessfully_submitted'));
    await this.dissMiss();
    await this.router.navigateByUrl(VISIBILITY_ROUTES.dashboard, { state: { info: details.moduleType } });
  }

  dissMiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
