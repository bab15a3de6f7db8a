/*
 * Shows one help desk ticket with its replies and lets the user answer while the ticket's status
 * is 2. The route's id goes into a subject whose subscription loads the thread into List, from
 * which canReply is derived. Sending a comment posts it and, when the reply counts as success,
 * puts the same id in again, so the new comment and status come from the back end.
 */
import { Component, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { ToastService } from '../../services/toast.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { replyMessage, replySucceeded } from '../ticket-replies';

// The two plugins supply the "Do" and "LTS" parts of the format in threadDate; they must be
// registered before it is called.
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

export interface TicketReply {
  username?: string;
  created_at?: string;
  comment?: string;
}

export interface TicketThread {
  ticket_id?: string;
  ticket_status?: number | string;
  ticket_status_string?: string;
  name?: string;
  created_at?: string;
  reason?: string;
  ticket?: string;
  replies?: TicketReply[];
}

/** "Monday, 13th Jan 2025, 2:30:05 PM"; a missing date is empty. */
export function threadDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = dayjs(value);
  // Text that dayjs can't read gives an empty string instead of "Invalid Date".
  return date.isValid() ? date.format('dddd, Do MMM YYYY, LTS') : '';
}

@Component({
  selector: 'app-ticket-details',
  standalone: false,
  templateUrl: './ticket-details.page.html',
  styleUrls: ['./ticket-details.page.scss'],
})
export class TicketDetailsPage implements OnInit {
  id: string | null = null;
  /**
   * Null until a load succeeds, and again when the list comes back empty.
   */
  List: TicketThread | null = null;
  comment = '';
  user_id: unknown = '';
  sending = false;
  /**
   * Templates reach class members only, so the function is exposed as one.
   */
  readonly threadDate = threadDate;

  /**
   * Each id put in starts a load. The catchError inside switchMap ends that load alone, so after a
   * failure List stays as it was and later ids still work.
   */
  private readonly threadLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
  ) {
    // A new load (after each reply sent) cancels the one before, so only the latest thread is shown.
    this.threadLoads
      .pipe(
        switchMap((id) => this.apiService.get<TicketThread[]>(this.apiConfig.getCLientInquire + encodeURIComponent(id)).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.List = Array.isArray(reply.data) ? (reply.data[0] ?? null) : null));
  }

  get canReply(): boolean {
    return isValue(this.List?.ticket_status, 2);
  }

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id');
    if (this.id) this.getList();
    this.user_id = readLoginDetails()?.user_id ?? '';
  }

  getList(): void {
    if (this.id) this.threadLoads.next(this.id);
  }

  submitBtn(): void {
    // Only an empty comment is refused; one made of spaces is sent as typed.
    if (!this.comment) {
      void this.toast.presentToast('*Please enter comment.');
      return;
    }
    // A second tap while a reply is on its way is ignored, which prevents a duplicate comment.
    if (this.sending) return;
    this.sending = true;
    const body = { ticket_id: this.id, comment: this.comment, user_id: this.user_id };
    this.apiService.post<{ message?: string }>(this.apiConfig.getTicketCommentsList, body).subscribe({
      next: (reply) => {
        this.sending = false;
        void this.toast.presentToast(replyMessage(reply));
        // A refused reply keeps the typed text, and since sending is already cleared, the user can
        // try again.
        if (!replySucceeded(reply)) return;
        this.comment = '';
        this.getList();
      },
      error: () => (this.sending = false),
    });
  }
}
