import { Component } from '@angular/core';

/** An outlet's way into influencer enrolment: a new enrolment, or the history of those enrolled. */
@Component({
  selector: 'app-influncer-enrollment-options',
  standalone: false,
  templateUrl: './influncer-enrollment-options.page.html',
  styleUrls: ['./influncer-enrollment-options.page.scss'],
})
export class InfluncerEnrollmentOptionsPage {}
