/*
 * Lets a user raise a help desk ticket with an optional photo, and track earlier ones. Both tabs
 * share List: the track tab shows it, and submitTicket searches it for an open ticket with the
 * chosen reason. If one is found, the user chooses between replying to it and raising a new one;
 * otherwise the ticket is posted directly. Success switches to the track tab, which reloads the
 * list, and empties the form.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActionSheetController, AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { OnePhoto, choosePhotoSource } from '../photo-pick';
import { replyMessage, replySucceeded } from '../ticket-replies';

export interface TicketRow {
  id: number | string;
  ticket_id?: string;
  ticket_status?: number | string;
  ticket_status_string?: string;
  reason?: string;
  created_date_format?: string;
}

export type HelpTab = 'raise_new' | 'track';

/** 0 and 2 mark a ticket that is still open. */
export function isOpenTicket(ticket: TicketRow): boolean {
  // The status may come as number or text: 0 and "2" both count as open, 1 does not.
  return isValue(ticket.ticket_status, 0) || isValue(ticket.ticket_status, 2);
}

@Component({
  selector: 'app-get-in-touch',
  standalone: false,
  templateUrl: './get-in-touch.page.html',
  styleUrls: ['./get-in-touch.page.scss'],
})
export class GetInTouchPage implements OnInit, OnDestroy {
  tagchips: Array<{ label: string; value: HelpTab; active: boolean }> = [
    { label: 'RAISE NEW TICKET', value: 'raise_new', active: true },
    { label: 'TRACK TICKET', value: 'track', active: false },
  ];
  segment: HelpTab = 'raise_new';
  readonly ticketForm: FormGroup;
  /**
   * Set by the first submit attempt, so that errors do not show on a form the user has not sent
   * yet.
   */
  submitted = false;
  /**
   * True while a ticket is being posted; it blocks a second post.
   */
  sending = false;
  Img: string | null = null;
  ticketReasonList: Array<{ reason: string }> = [];
  List: TicketRow[] = [];
  readonly supportEmail = environment.supportEmail;
  readonly supportPhone = environment.supportPhone;

  private readonly photo: OnePhoto;
  /**
   * Asks for a list load. A failed load is caught inside the switchMap, so the last good list
   * stays and later loads still run.
   */
  private readonly listLoads = new Subject<void>();

  constructor(
    fb: FormBuilder,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private actionSheetCtrl: ActionSheetController,
    private alertCtrl: AlertController,
    private navCtrl: NavController,
    private toast: ToastService,
    private translate: TranslateService,
    mediaService: MediaService,
  ) {
    this.ticketForm = fb.nonNullable.group({ issue: ['', Validators.required], reason: ['', Validators.required] });
    this.photo = new OnePhoto(mediaService);
    // The user's tickets: a new load cancels the one before, so only the latest list is shown.
    this.listLoads
      .pipe(
        switchMap(() => this.apiService.get<TicketRow[]>(this.apiConfig.getCLientInquire).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.List = Array.isArray(reply.data) ? reply.data : []));
  }

  ngOnInit(): void {
    this.segment = 'raise_new';
    this.getTicketReason();
    this.getList();
  }

  ngOnDestroy(): void {
    this.photo.stop();
  }

  get issue() {
    return this.ticketForm.controls['issue'];
  }

  get reason() {
    return this.ticketForm.controls['reason'];
  }

  getTicketReason(): void {
    this.apiService.get<{ reason_list?: Array<{ reason: string }> }>(this.apiConfig.getTicketReasons).subscribe({
      next: (reply) => (this.ticketReasonList = Array.isArray(reply.data?.reason_list) ? reply.data.reason_list : []),
      error: () => undefined,
    });
  }

  getList(): void {
    this.listLoads.next();
  }

  clickToActiveTag(value: HelpTab): void {
    // Exactly one chip ends up active, in step with segment.
    for (const chip of this.tagchips) chip.active = chip.value === value;
    this.segment = value;
    // Both tabs reload, since the raise tab also needs current tickets for its duplicate check.
    this.getList();
  }

  async PicActionSheet(): Promise<void> {
    const source = await choosePhotoSource(this.actionSheetCtrl, 'Ticket Image', this.translate.instant('common.cancel'));
    // No source means the sheet was closed without a choice, and the earlier photo stays.
    if (!source) return;
    this.photo.take(source, (result) => {
      if (result !== MEDIA_CANCELLED) this.Img = result;
    });
  }

  submitTicket(): void {
    this.submitted = true;
    if (this.ticketForm.invalid || this.sending) return;
    const chosen = this.reason.value;
    // Reasons must match exactly, case included. The first open match is used, so the order of the
    // list decides which ticket is offered.
    const open = this.List.find((t) => t.reason === chosen && isOpenTicket(t));
    if (open) void this.alertExistedReason(chosen, open);
    else this.createNewTicket();
  }

  /**
   * "New Ticket" posts the form as it stands and "Reply" opens the given ticket; the form is kept
   * in the second case.
   */
  async alertExistedReason(reason: string, ticket: TicketRow): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: `You already have an open ticket for ${reason}, do you want to raise a new ticket or reply to existing one?`,
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
      buttons: [
        { text: 'New Ticket', cssClass: 'yes', handler: () => this.createNewTicket() },
        { text: 'Reply', cssClass: 'yes', handler: () => this.ticketDetail(ticket) },
      ],
    });
    await alert.present();
  }

  createNewTicket(): void {
    // Checked again because the alert's button calls this method directly, past the check in
    // submitTicket.
    if (this.sending) return;
    this.sending = true;
    const body = { issue: this.issue.value, reason: this.reason.value, image: this.Img ?? '' };
    this.apiService.post<{ message?: string }>(this.apiConfig.newTicketRaise, body).subscribe({
      next: (reply) => {
        // Released before the status is looked at, so a refused ticket can be sent again with its
        // text and photo still in place.
        this.sending = false;
        if (!replySucceeded(reply)) {
          void this.toast.presentToast(replyMessage(reply));
          return;
        }
        void this.toast.presentToast(replyMessage(reply));
        this.clickToActiveTag('track');
        // Cleared only after success. submitted goes back to false as well, or the emptied form
        // would at once show its required errors.
        this.Img = null;
        this.ticketForm.reset({ issue: '', reason: '' });
        this.submitted = false;
      },
      error: () => (this.sending = false),
    });
  }

  ticketDetail(ticket: TicketRow): void {
    // The object after the path becomes a matrix parameter, so ticket 12 opens
    // ticket-details;id=12.
    void this.navCtrl.navigateForward(['/profilepage/get-in-touch/ticket-details', { id: ticket.id }]);
  }
}
