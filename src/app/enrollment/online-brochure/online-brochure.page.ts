import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { switchMap, tap } from 'rxjs';
import { OutletFormPage } from '../shared/outlet-form-page';
import { BeatRow, DIGITS_PATTERN, NAME_PATTERN, OutletRecord, StateRow, dayMonth, listOf, photoForBody, sameId, today, yearMonthDay } from '../shared/outlet-records';

/**
 * The second way of enrolling an outlet of a beat: the enrolment date, the owner, the address with state and
 * pin code, two numbers and two photos (slot 1 the store front with the dealer board, 2 the store's stamp or
 * seal). It loads once per page object; going back keeps what was typed.
 */
@Component({
  selector: 'app-online-brochure',
  standalone: false,
  templateUrl: './online-brochure.page.html',
  styleUrls: ['./online-brochure.page.scss'],
})
export class OnlineBrochurePage extends OutletFormPage<'store_board' | 'store_seal'> {
  readonly id: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '0';
  states: StateRow[] = [];

  constructor() {
    super({ 1: 'store_board', 2: 'store_seal' });
    const name = [Validators.required, Validators.pattern(NAME_PATTERN)];
    const digits = (length: number) => [Validators.pattern(DIGITS_PATTERN), Validators.minLength(length), Validators.maxLength(length)];
    this.form = inject(FormBuilder).group({
      beat: ['', Validators.required],
      enrollment_date: ['', Validators.required],
      outlet_id: ['', [Validators.required, Validators.maxLength(15)]],
      user_id: [''],
      owner_name: ['', name],
      display_name: ['', name],
      address_lane_1: ['', name],
      address_lane_2: ['', name],
      state_code: ['', Validators.required],
      pincode: ['', digits(6)],
      latitude: [''],
      longitude: [''],
      primary_number: ['', digits(10)],
      secondary_number: ['', digits(10)],
      date_of_birth: ['', Validators.required],
      store_seal: [''],
      store_board: ['', Validators.required],
    });

    // Beats, then states, then the record: a failure ends the opening there.
    this.fetch<{ beats?: BeatRow[] }>(this.apiConfig.getBeats)
      .pipe(
        tap((data) => (this.beats = listOf(data?.beats))),
        switchMap(() => this.fetch<StateRow[]>(this.apiConfig.getStateList)),
        takeUntilDestroyed(),
      )
      .subscribe((states) => {
        this.states = listOf(states);
        if (!this.isNew) this.loadRecord(this.id);
      });
  }

  get maxDate(): string {
    return today();
  }

  outletChanged(userId: unknown): void {
    if (userId === null || userId === undefined || userId === '') return;
    this.loadRecord(String(userId));
  }

  onEnrollOutlet(): void {
    if (this.sending) return;
    this.submitted = true;
    if (this.form.invalid) return;
    const v = this.form.getRawValue();
    const body = {
      beat: v.beat,
      enrollment_date: yearMonthDay(v.enrollment_date),
      outlet_id: v.outlet_id,
      user_id: this.isNew ? v.user_id : (this.formData.user_id ?? this.id),
      owner_name: v.owner_name,
      display_name: v.display_name,
      address_lane_1: v.address_lane_1,
      address_lane_2: v.address_lane_2,
      state_code: v.state_code,
      pincode: v.pincode ?? '',
      latitude: '',
      longitude: '',
      primary_number: v.primary_number ?? '',
      secondary_number: v.secondary_number ?? '',
      // A stored "DD-MM" goes back as it is.
      date_of_birth: dayMonth(v.date_of_birth),
      store_seal: photoForBody(v.store_seal),
      store_board: photoForBody(v.store_board),
    };
    this.send(this.apiConfig.enrollOnlineBrochure, body, v.display_name, () => this.routeAccordingly());
  }

  protected showRecord(record: OutletRecord | undefined): void {
    if (!record || typeof record !== 'object') return;
    this.formData = { ...record, display_name: record.ro_name };
    const beatBefore = this.form.controls['beat'].value;
    this.form.patchValue({
      beat: record.beats ?? '',
      enrollment_date: record.enrollment_date || today(),
      outlet_id: record.outlet_id ?? '',
      user_id: record.user_id ?? '',
      owner_name: record.owner_name ?? '',
      display_name: record.ro_name ?? '',
      address_lane_1: record.address_lane_1 ?? '',
      address_lane_2: record.address_lane_2 ?? '',
      state_code: record.state_code ?? '',
      pincode: record.pincode ?? '',
      primary_number: record.primary_number ?? '',
      secondary_number: record.secondary_number ?? '',
      date_of_birth: record.date_of_birth ?? '',
    });
    this.showPhotos(record);
    // Setting the record's beat counts as choosing it; in a resubmission no toast follows an empty list.
    if (!sameId(beatBefore, record.beats)) this.beatSelected(record.beats);
  }
}
