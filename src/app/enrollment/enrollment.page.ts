import { Component } from '@angular/core';

/** The field user's way into outlet enrolment: a new enrolment, or the enrolment status of the outlets. */
@Component({
  selector: 'app-enrollment',
  standalone: false,
  templateUrl: './enrollment.page.html',
  styleUrls: ['./enrollment.page.scss'],
})
export class EnrollmentPage {}
