/*
 * Lists the elements of the visibility module handed over in the navigation state and reacts to a
 * tap on one according to its status. The module is read once, in the constructor; ngOnInit then
 * sets up a stream of loads, and each entry into the view pushes the module into it, so the list
 * is fetched again on every return. A failed or malformed reply leaves the previous list standing.
 * The points getters read the group chosen inside the same module record.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { AlertService } from '../../../services/alert.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { COIN_PICTURE, PosmElement, PosmPointSlab, VISIBILITY_ROUTES, VisibilityModule, navigationState, recordOf } from '../visibility-types';

/** The colour of an element's status line, or null when the code shows none. */
export function statusColour(element: PosmElement): 'active' | 'success' | 'danger' | null {
  if (isValue(element.status_code, 0) || isValue(element.status_code, 3)) return 'active';
  if (isValue(element.status_code, 1)) return 'success';
  if (isValue(element.status_code, 2)) return 'danger';
  return null;
}

/** The elements of one POSM task group (or of a shelves-and-coolers module), each photographed on its own. */
@Component({
  selector: 'app-task-details',
  standalone: false,
  templateUrl: './task-details.page.html',
  styleUrls: ['./task-details.page.scss'],
})
export class TaskDetailsPage implements OnInit, OnDestroy {
  receivedData: VisibilityModule | null;
  TaskTitle = '';
  posmTasks: PosmElement[] = [];
  readonly statusColour = statusColour;

  /**
   * A plain Subject drops what is emitted while nobody listens, so the subscription of ngOnInit
   * has to exist before ionViewWillEnter emits.
   */
  private loads = new Subject<VisibilityModule>();
  private subscription?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private router: Router,
    private toast: ToastService,
    private alertService: AlertService,
    private translate: TranslateService,
  ) {
    // Without a usable record this is null: the title stays empty and no load is started.
    this.receivedData = recordOf<VisibilityModule>(navigationState(router)['info']);
    this.TaskTitle = this.receivedData?.visibility_title ?? '';
  }

  get coin(): string {
    return COIN_PICTURE;
  }

  ngOnInit(): void {
    // Only the reply to the latest entry fills the list.
    this.subscription = this.loads
      .pipe(switchMap((module) => this.apiService.get<{ AuditElementData?: PosmElement[] }>(this.address(module)).pipe(catchError(() => EMPTY))))
      .subscribe((reply) => {
        // Errors are caught inside the inner request; caught on the outer stream, the first
        // failure would end it and later entries would load nothing.
        const list = reply?.data?.AuditElementData;
        if (Array.isArray(list)) this.posmTasks = list;
      });
  }

  ionViewWillEnter(): void {
    if (this.receivedData) this.loads.next(this.receivedData);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** A POSM module lists the chosen group's elements; any other module its elements without a group. */
  address(module: VisibilityModule): string {
    // Module 1 with group 7 gives "visibility_id=1&posm_master_config_id=7"; module 2 gives
    // "visibility_id=2&posm_master_config_id=". No "?" or "&" is put before the first parameter,
    // so the configured address must already end with one.
    const group = isValue(module.visibility_id, 1) ? String(module.taskDetails?.id ?? '') : '';
    const id = encodeURIComponent(String(module.visibility_id ?? ''));
    return `${this.apiConfig.visibilityTasksListNew}visibility_id=${id}&posm_master_config_id=${encodeURIComponent(group)}`;
  }

  /** Slabs by count: only for a group whose points come in slabs. */
  get slabs(): PosmPointSlab[] | null {
    const group = this.receivedData?.taskDetails;
    // Null means the group does not use slabs; an empty array means it does, but no list of them
    // came along.
    if (!group || !isValue(group.points_type, 2)) return null;
    return Array.isArray(group.posm_points) ? group.posm_points : [];
  }

  get pointsPerElement(): boolean {
    return isValue(this.receivedData?.taskDetails?.points_type, 1);
  }

  redirectToguildLine(element: PosmElement): void {
    if (isValue(element.status_code, 0)) {
      void this.router.navigateByUrl(VISIBILITY_ROUTES.guidelines, { state: { info: element, type: this.receivedData } });
    } else if (isValue(element.status_code, 1)) {
      // Points of 50 are put directly before the translated text, so any space between them has to
      // come from the translation.
      const text = isValue(element.points_type, 1)
        ? `${element.points ?? ''}${this.translate.instant('visibility.point_credit_in_account')}`
        : this.translate.instant('visibility.point_will_credit');
      void this.toast.presentToast(text);
    } else if (isValue(element.status_code, 2)) {
      // A missing remark becomes an empty string, not the word "undefined".
      void this.alertService.presentAlert(String(element.agent_comments ?? ''));
    } else if (isValue(element.status_code, 3)) {
      void this.toast.presentToast(this.translate.instant('visibility.awaiting_approval'));
    }
  }
}
