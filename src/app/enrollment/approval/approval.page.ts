import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { EMPTY, Subject, catchError, concat, map, of, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { wholePercent } from '../enrollment-status/long-date';
import { ChildRole, EnrolmentRequest, RequestHeader, RequestSummary, wholeCount } from './approval-types';
import { UserDetailsPage } from './user-details/user-details.page';

/** The role shown until the list of child roles has arrived. */
export const FIRST_ROLE = 1723;

/** What one role's load gives: the request summary first, then (after a successful one) the header record. */
type Loaded = { summary?: RequestSummary; header?: RequestHeader | null };

export type RequestTab = 'Pending' | 'Approved' | 'Rejected';
const TAB_STATUS: Record<RequestTab, number> = { Pending: 1, Approved: 2, Rejected: 3 };

/**
 * An approver's enrolment requests of the roles below their own: the counts and the approval ratio of the
 * chosen role, its requests by status, and a sheet to decide one.
 */
@Component({
  selector: 'app-approval',
  standalone: false,
  templateUrl: './approval.page.html',
  styleUrls: ['./approval.page.scss'],
})
export class ApprovalPage {
  roles: ChildRole[] = [];
  selectedRole: number | string = FIRST_ROLE;
  summary: RequestSummary | null = null;
  header: RequestHeader | null = null;
  total = 0;
  ratio = 0;
  tab: RequestTab = 'Pending';
  readonly tabs: RequestTab[] = ['Pending', 'Approved', 'Rejected'];

  private readonly entries = new Subject<void>();
  /** Every change of the chosen role, and every closing of the details sheet, asks for its requests. */
  private readonly roleLoads = new Subject<number | string>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
  ) {
    this.entries
      .pipe(
        switchMap(() => this.apiService.get<{ childRoles?: ChildRole[] }>(this.apiConfig.getRoles).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const roles = reply?.data?.childRoles;
        this.roles = Array.isArray(roles) ? roles : [];
        if (this.roles.length > 0) this.roleChanged(this.roles[0].role_id);
      });

    // Only the replies for the role chosen last are shown; the header follows a successful request reply.
    this.roleLoads
      .pipe(
        switchMap((role) =>
          this.apiService.get<RequestSummary>(this.apiConfig.getEnrollRequest + '&role_id=' + encodeURIComponent(String(role))).pipe(
            switchMap((reply) => {
              const requests = of<Loaded>({ summary: reply?.data ?? {} });
              if (!isValue(reply?.success, 1)) return requests;
              const header = this.apiService.get<RequestHeader>(this.apiConfig.getheader + '&role_id=' + encodeURIComponent(String(role))).pipe(
                map((h): Loaded => ({ header: h?.data ?? null })),
                catchError(() => EMPTY),
              );
              return concat(requests, header);
            }),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((loaded) => {
        if ('summary' in loaded) this.showSummary(loaded.summary);
        if ('header' in loaded) this.header = loaded.header && typeof loaded.header === 'object' ? loaded.header : null;
      });
  }

  ionViewWillEnter(): void {
    this.entries.next();
  }

  roleChanged(role: unknown): void {
    if (role === null || role === undefined || role === '') return;
    this.selectedRole = role as number | string;
    this.roleLoads.next(this.selectedRole);
  }

  compareIds(a: unknown, b: unknown): boolean {
    return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
  }

  get rows(): EnrolmentRequest[] {
    const rows = Array.isArray(this.summary?.userdata) ? this.summary.userdata : [];
    return rows.filter((r) => isValue(r.enrollment_status, TAB_STATUS[this.tab]));
  }

  async openDetails(row: EnrolmentRequest): Promise<void> {
    const modal = await this.modalController.create({
      component: UserDetailsPage,
      componentProps: { UserDetails: row, Headers: this.header },
      cssClass: 'userModal',
    });
    await modal.present();
    await modal.onDidDismiss();
    this.roleLoads.next(this.selectedRole);
  }

  private showSummary(data: RequestSummary | undefined): void {
    this.summary = data && typeof data === 'object' ? data : {};
    const approve = wholeCount(this.summary.approve);
    this.total = wholeCount(this.summary.pending) + approve + wholeCount(this.summary.rejected);
    this.ratio = wholePercent(approve, this.total);
  }
}
