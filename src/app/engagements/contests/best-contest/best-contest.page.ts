/*
 * Shows one contest, picked by the route's `cId`, and sends a photo as the user's entry to it. The
 * constructor wires `loads` to the API, `ngOnInit` copies the route parameters and pushes the
 * first URL, and `detailLoaded` stores the reply in `contestDetails`, from which the getters
 * derive title, legs and winners at each read. An entry runs from the action sheet through the
 * preview modal to `clickPicture`, which posts `cImg`. An empty `contestId` blocks both loading
 * and sending.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { OnePhoto } from '../../../profilepage/photo-pick';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { MediaService } from '../../../services/media.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { CONTESTS, contestDate, listOf } from '../contest-records';
import { ContestImagePreviewComponent, ContestPreviewResult } from './contest-image-preview/contest-image-preview.component';
import { takeContestPhoto } from './contest-photo';

/**
 * Fields outside the named ones come through the index signature as `unknown`, so they have to be
 * narrowed before use.
 */
export interface ContestDetailRecord {
  contest_type_id?: unknown;
  banner_title?: string;
  banner_image?: string;
  start_date?: string;
  end_date?: string;
  contest_instructions?: string;
  contest_terms_conditions?: string;
  contest_leg_id?: number | string;
  [field: string]: unknown;
}

export interface RankBand {
  start_rank?: number | string;
  end_rank?: number | string;
  reward_type?: unknown;
  prod_name?: string;
  reward_id?: number | string;
}

export interface RewardLeg {
  leg_name?: string;
  start_date?: string;
  end_date?: string;
  reward_data?: RankBand[];
}

export interface Winner {
  rank?: number | string;
  username?: string;
  prod_name?: string;
  created_at?: string;
  reward_type?: unknown;
  reward_id?: number | string;
  reward_image?: string;
}

export interface WinnerGroup {
  start_date?: string;
  end_date?: string;
  reward_type?: unknown;
  leaderboard_user?: Winner[];
}

export interface ContestDetails {
  contest_details?: ContestDetailRecord[];
  reward_details?: RewardLeg[];
  winner_details?: WinnerGroup[];
}

export type ContestSection = 'instructions' | 't&c' | 'rewards' | 'winner';

export const TAG_CHIPS: ReadonlyArray<{ label: string; value: ContestSection }> = [
  { label: 'Instructions', value: 'instructions' },
  { label: 'T&C', value: 't&c' },
  { label: 'Rewards', value: 'rewards' },
  { label: 'Winners', value: 'winner' },
];

/**
 * Key 2 also serves as the fallback in `title`.
 */
const TITLES: Record<number, string> = { 1: 'Highest Sales Contest', 2: 'Best Display Contest', 3: 'Poll' };

/**
 * Keyed by reward type; `prizePicture` falls back to key 1, so that entry has to stay.
 */
const PRIZE_PICTURES: Record<number, string> = {
  1: 'assets/imgs/point.png',
  2: 'assets/imgs/phy2.png',
  3: 'assets/imgs/egv.png',
  4: 'assets/imgs/exp.png',
};

/** A contest's instructions, terms, rewards and winners, and the way to take part in it. */
@Component({
  selector: 'app-best-contest',
  standalone: false,
  templateUrl: './best-contest.page.html',
  styleUrls: ['./best-contest.page.scss'],
})
export class BestContestPage implements OnInit, OnDestroy {
  readonly tagchips = TAG_CHIPS;
  readonly date = contestDate;
  contestId = '';
  isParticipated = '';
  contestDetails: ContestDetails | null = null;
  contestIns: string[] = [];
  segmentModel: ContestSection = 'instructions';
  cImg = '';
  /** The entry is on its way; a second tap must not send it twice. */
  saving = false;
  private readonly photo: OnePhoto;
  private readonly loads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private modalController: ModalController,
    private actionSheetController: ActionSheetController,
    mediaService: MediaService,
  ) {
    this.photo = new OnePhoto(mediaService);
    // `catchError` sits inside `switchMap`, so a failed request ends only that request; on the
    // outer pipe, one failure would complete the stream and later loads would do nothing.
    // `switchMap` drops an unanswered request when a newer URL arrives. `takeUntilDestroyed()`
    // without an argument needs an injection context, which is why the wiring is done in the
    // constructor.
    this.loads
      .pipe(
        switchMap((url) => this.apiService.get<ContestDetails>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.detailLoaded(reply));
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    // A missing parameter becomes an empty string, the value that `getContestDetail` and
    // `clickPicture` test for.
    this.contestId = params.get('cId') ?? '';
    this.isParticipated = params.get('isP') ?? '';
    this.getContestDetail();
  }

  /**
   * Ionic can keep a page alive in its stack after navigating away, so `ngOnDestroy` alone may
   * come late or not at all on leaving.
   */
  ionViewWillLeave(): void {
    this.photo.stop();
  }

  ngOnDestroy(): void {
    this.photo.stop();
  }

  /** The first contest record of the reply, once it has come. */
  get contest(): ContestDetailRecord | null {
    // `listOf` turns a missing or malformed list into an empty array, so index 0 gives undefined
    // and the getter null.
    return listOf<ContestDetailRecord>(this.contestDetails?.contest_details)[0] ?? null;
  }

  /** The contest type as a number; a type sent as text is no type. */
  get contestType(): number | null {
    const type = this.contest?.contest_type_id;
    return typeof type === 'number' ? type : null;
  }

  get title(): string {
    // A null type looks up key 0, which the table lacks, so it gets the title of type 2, as does
    // an unlisted type such as 7.
    return TITLES[this.contestType ?? 0] ?? TITLES[2];
  }

  get hasTakenPart(): boolean {
    return isValue(this.isParticipated, 1);
  }

  get legs(): RewardLeg[] {
    return listOf<RewardLeg>(this.contestDetails?.reward_details);
  }

  get winnerGroups(): WinnerGroup[] {
    return listOf<WinnerGroup>(this.contestDetails?.winner_details);
  }

  /**
   * Going through `listOf` means a leg without `reward_data` gives an empty array to loop over
   * instead of undefined.
   */
  readonly bands = (leg: RewardLeg) => listOf<RankBand>(leg.reward_data);
  readonly winners = (group: WinnerGroup) => listOf<Winner>(group.leaderboard_user);
  readonly isPoints = (rewardType: unknown) => isValue(rewardType, 1);
  readonly topRank = (winner: Winner) => [1, 2, 3].some((r) => isValue(winner.rank, r));

  prizePicture(rewardType: unknown): string {
    // A type outside 1 to 4 finds nothing, and the picture of type 1 is used.
    const type = [1, 2, 3, 4].find((t) => isValue(rewardType, t));
    return PRIZE_PICTURES[type ?? 1];
  }

  bandText(band: RankBand): string {
    // For a points reward `reward_id` is printed as the amount: type 1 with `reward_id` 50 reads
    // "50 POINTS REWARDS". Other types show the product name, or an empty text without one.
    return this.isPoints(band.reward_type) ? `${band.reward_id ?? ''} POINTS REWARDS` : String(band.prod_name ?? '');
  }

  getContestDetail(): void {
    if (this.contestId === '') return;
    // The id comes from the route, so it is encoded to stay one piece of the URL: "5/1" is sent as
    // "5%2F1".
    this.loads.next(this.apiConfig.getContestById + encodeURIComponent(this.contestId));
  }

  private detailLoaded(reply: ApiReply<ContestDetails>): void {
    // A reply without object data or without status 200 is dropped, which leaves the details
    // already shown in place.
    if (!reply?.data || typeof reply.data !== 'object' || !isValue(reply.status, 200)) return;
    this.contestDetails = reply.data;
    const steps = this.contest?.contest_instructions;
    // Each comma splits and spaces are kept: "Buy,Display, Send" gives "Buy", "Display" and "
    // Send".
    if (typeof steps === 'string' && steps !== '') this.contestIns = steps.split(',');
  }

  clickToActiveTag(value: unknown): void {
    // The argument is untyped, so it is matched against the chips; an unknown value leaves the
    // current section selected.
    const chip = TAG_CHIPS.find((c) => c.value === value);
    if (chip) this.segmentModel = chip.value;
  }

  async PicActionSheet(): Promise<void> {
    await takeContestPhoto(this.actionSheetController, this.photo, (image) => {
      this.cImg = image;
      void this.openModal(image);
    });
  }

  async openModal(image: string): Promise<void> {
    const modal = await this.modalController.create({
      component: ContestImagePreviewComponent,
      componentProps: { contestImg: image },
      cssClass: 'contest-modal',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ContestPreviewResult>();
    // A tap on the backdrop closes the modal without data, and the close icon sends an empty type;
    // neither sends the entry.
    if (!data || !isValue(data.type, 1)) return;
    // The photo may have been retaken inside the modal, so the returned image replaces the one it
    // was opened with.
    this.cImg = data.img;
    this.clickPicture();
  }

  clickPicture(): void {
    if (this.contestId === '' || !this.cImg || this.saving) return;
    // Set before the request starts, and cleared on a reply of whatever status as well as on an
    // error, so a refused entry can be sent again.
    this.saving = true;
    const body = { contest_id: Number(this.contestId), image: this.cImg, contest_leg_id: this.contest?.contest_leg_id };
    this.apiService.post(this.apiConfig.saveContest, body).subscribe({
      next: (reply) => {
        this.saving = false;
        if (isValue(reply?.status, 200)) {
          void this.router.navigateByUrl(`${CONTESTS}/thank-you`).catch(() => false);
        } else if (reply?.message) {
          void this.toast.presentToast(reply.message);
        }
      },
      // The interceptor has shown why; the user may try again.
      error: () => (this.saving = false),
    });
  }

  gotopage(n: 1 | 2): void {
    const page = n === 1 ? 'participate' : 'product-list';
    // The object after the path becomes a matrix parameter: with `contestId` "12" and n = 1 the
    // address ends in "participate;pId=12".
    void this.router.navigate([`${CONTESTS}/${page}`, { pId: Number(this.contestId) }]).catch(() => false);
  }
}
