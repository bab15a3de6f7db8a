/*
 * Runs the enrolment form of one outlet. The constructor subscribes to a stream of entry ids;
 * ionViewWillEnter clears the page's state and pushes the route's id into it. Each id loads the
 * channels first, then the beats for id 0 or the stored record for another id, and showRecord
 * copies a record into the form. Submitting fills the required controls the user need not touch,
 * checks validity, and posts a body built from the raw form values. EnrollFormReset then clears
 * the page and navigates away.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { Subject, map, switchMap, tap } from 'rxjs';
import { isValue, readLoginDetails } from '../../services/user-records';
import { OutletFormPage } from '../shared/outlet-form-page';
import { APPROVED, BeatRow, ChannelRow, DIGITS_PATTERN, NAME_PATTERN, OutletRecord, OutletRow, dayMonth, listOf, photoForBody, sameId } from '../shared/outlet-records';

/** Controls that an approved enrolment shows read-only. */
const LOCKED = ['beat', 'outlet_name', 'display_name', 'primary_number', 'date_of_birth', 'channel_id'] as const;

/**
 * A field user enrols an outlet of a beat with its details and two photos (id 0), sends the enrolment of one
 * outlet again, or looks at an approved one, which is read-only. Photo slot 1 is the signed enrolment form,
 * 2 the store front with the dealer board.
 */
@Component({
  selector: 'app-app-enrollment',
  standalone: false,
  templateUrl: './app-enrollment.page.html',
  styleUrls: ['./app-enrollment.page.scss'],
})
export class AppEnrollmentPage extends OutletFormPage<'enrollment_form' | 'store_board'> {
  id = '0';
  readonly hasBeat: boolean;
  readonly hasChannel: boolean;
  /**
   * The cleared flags test for 0 and the has flags for 1, so they are separate tests and not
   * opposites. Only a 0 makes onEnrollOutlet fill in the control and send 0 for it.
   */
  private readonly beatCleared: boolean;
  private readonly channelCleared: boolean;
  channels: ChannelRow[] = [];
  disableInputs = false;
  /**
   * True only while EnrollFormReset runs form.reset(). During that time beatSelected and
   * outletChanged return at once, so emptied controls neither load outlets nor raise the "no
   * selected" toast.
   */
  formReset = false;

  private readonly route = inject(ActivatedRoute);
  private readonly fb = inject(FormBuilder);
  private readonly entries = new Subject<string>();

  constructor() {
    super({ 1: 'enrollment_form', 2: 'store_board' });
    const me = readLoginDetails();
    this.hasBeat = isValue(me?.has_beat, 1);
    this.hasChannel = isValue(me?.has_channel, 1);
    this.beatCleared = isValue(me?.has_beat, 0);
    this.channelCleared = isValue(me?.has_channel, 0);
    this.form = this.buildForm();

    // Each entry asks again; a reply to an earlier entry is never shown.
    this.entries
      .pipe(
        switchMap((id) =>
          this.fetch<{ channels?: ChannelRow[] }>(this.apiConfig.getChannels).pipe(
            tap((data) => (this.channels = listOf(data?.channels))),
            switchMap(() =>
              isValue(id, 0)
                ? this.fetch<{ beats?: BeatRow[] }>(this.apiConfig.getBeats).pipe(map((d) => ({ beats: listOf<BeatRow>(d?.beats) })))
                : this.record(id).pipe(map((user) => ({ user }))),
            ),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((result) => {
        // The key tells the two results apart. The record arrives wrapped under user, so even an
        // undefined record is an object here; `in` on a bare undefined would throw.
        if ('beats' in result) this.beats = result.beats;
        else this.showRecord(result.user);
      });
  }

  /**
   * Ionic can show a cached page again without running the constructor, so the state of the
   * previous visit is dropped here. The order matters: setReadOnly needs the newly built form, and
   * the id is pushed last because the replies fill the fields cleared above.
   */
  ionViewWillEnter(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '0';
    this.form = this.buildForm();
    this.formData = {};
    this.beats = [];
    this.outlets = [];
    this.photos = this.noPhotos();
    this.submitted = false;
    this.sending = false;
    this.setReadOnly(false);
    this.entries.next(this.id);
  }

  /** Only a new enrolment loads the outlets of a beat, and not while the form is being cleared. */
  override beatSelected(beat: unknown): void {
    if (this.formReset || !this.isNew) return;
    super.beatSelected(beat);
  }

  /**
   * A row without a user_id, or no row, only raises the toast. A numeric 0 passes the check and is
   * loaded as '0'.
   */
  outletChanged(row: OutletRow | null | undefined): void {
    if (this.formReset) return;
    const userId = row?.user_id;
    if (userId === null || userId === undefined || userId === '') {
      void this.toast.presentToast(this.translate.instant('app_enrollment.no_selected'));
      return;
    }
    this.loadRecord(String(userId));
  }

  onEnrollOutlet(): void {
    if (this.sending) return;
    const c = this.form.controls;
    // These values must be in place before validity is read. The controls are required, and
    // showRecord never fills user_id, so an existing enrolment would otherwise stay invalid; '0'
    // counts as filled for the required check.
    if (!this.isNew) c['user_id'].setValue(this.id);
    if (this.beatCleared) c['beat'].setValue('0');
    if (this.channelCleared) c['channel_id'].setValue('0');
    this.submitted = true;
    if (this.form.invalid) return;

    // getRawValue also includes disabled controls, which form.value leaves out. The LOCKED fields
    // would be missing from the body after setReadOnly(true).
    const v = this.form.getRawValue();
    // For a new enrolment the control can hold the whole chosen row, so a row with user_id 2302
    // sends 2302. Otherwise it holds the id set above, and the body takes this.id.
    const chosen = v.user_id as OutletRow | string;
    const body = {
      beat: this.beatCleared ? 0 : v.beat,
      user_id: this.isNew && typeof chosen === 'object' ? chosen?.user_id : this.id,
      channel_id: this.channelCleared ? 0 : v.channel_id,
      outlet_id: v.outlet_id,
      outlet_name: v.outlet_name,
      display_name: v.display_name,
      primary_number: v.primary_number ?? '',
      date_of_birth: dayMonth(v.date_of_birth),
      enrollment_form: photoForBody(v.enrollment_form),
      store_board: photoForBody(v.store_board),
      user_type: '',
    };
    this.send(this.apiConfig.enrollOutlet, body, v.outlet_name, () => this.EnrollFormReset());
  }

  /** Clears the form and leaves: to the enrolment home after a new enrolment, otherwise to the status page. */
  async EnrollFormReset(): Promise<void> {
    this.formReset = true;
    this.form.reset();
    this.formReset = false;
    this.submitted = false;
    this.sending = false;
    this.photos = this.noPhotos();
    await this.routeAccordingly();
  }

  private buildForm(): FormGroup {
    const name = [Validators.required, Validators.pattern(NAME_PATTERN)];
    // primary_number is optional: the pattern and length validators accept an empty value, so it
    // is either blank or exactly 10 characters that match DIGITS_PATTERN.
    return this.fb.group({
      beat: ['', Validators.required],
      user_id: ['', Validators.required],
      channel_id: ['', Validators.required],
      outlet_id: ['', [...name, Validators.maxLength(15)]],
      outlet_name: ['', name],
      display_name: ['', name],
      primary_number: ['', [Validators.pattern(DIGITS_PATTERN), Validators.minLength(10), Validators.maxLength(10)]],
      date_of_birth: ['', Validators.required],
      enrollment_form: [''],
      store_board: [''],
    });
  }

  protected showRecord(record: OutletRecord | undefined): void {
    if (!record || typeof record !== 'object') return;
    this.formData = { ...record, outlet_name: record.ro_name };
    this.form.patchValue({
      outlet_id: record.outlet_id ?? '',
      outlet_name: record.ro_name ?? '',
      display_name: record.display_name ?? '',
      primary_number: record.primary_number ?? '',
      date_of_birth: record.date_of_birth ?? '',
      channel_id: record.channel_id ?? '',
    });
    // An approved enrolment is final; another record shown later decides for itself.
    this.setReadOnly(record.user_enrollment_status === APPROVED);
    this.showPhotos(record);
    // The entry stream requests no beats for an existing enrolment, so the record supplies its own
    // options. With beats empty and record.beats 7, the list becomes one row with id 7, and the
    // control is then set to 7. A beat already listed is not added twice.
    if (!this.isNew) {
      this.outlets = [{ user_id: record.user_id, display_name: record.display_name }];
      if (!this.beats.some((b) => sameId(b.id, record.beats))) this.beats = [...this.beats, { id: record.beats as number | string, beat: record.beat_name ?? '' }];
      this.form.controls['beat'].setValue(record.beats ?? '');
    }
  }

  /**
   * Works in both directions, so a record that is not approved unlocks what an approved one had
   * locked. With emitEvent false, the switch does not emit valueChanges.
   */
  private setReadOnly(readOnly: boolean): void {
    this.disableInputs = readOnly;
    for (const key of LOCKED) {
      const c = this.form.controls[key];
      if (readOnly) c.disable({ emitEvent: false });
      else c.enable({ emitEvent: false });
    }
  }
}
