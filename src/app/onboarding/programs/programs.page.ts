import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { storeLoginDetails } from '../../services/user-records';

export interface Program {
  id: number | string;
  program_name?: string;
}

/** The first screen of a sign-up: the program the newcomer joins. */
@Component({
  selector: 'app-programs',
  standalone: false,
  templateUrl: './programs.page.html',
  styleUrls: ['./programs.page.scss'],
})
export class ProgramsPage {
  programs: Program[] = [];
  selectedProgram: number | string | null = null;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private router: Router,
  ) {
    this.getPrograms();
  }

  /** Asked with program 1 on a new device; the stored record's program replaces it where there is one. */
  getPrograms(): void {
    this.apiService.get<Program[]>(this.apiConfig.getPrograms + '1').subscribe({
      next: (reply) => (this.programs = Array.isArray(reply?.data) ? reply.data : []),
      error: () => undefined,
    });
  }

  /** The chosen program becomes the device's whole record, and the roles of that program follow. */
  redirectToPage(value: unknown): void {
    if (value === null || value === undefined || value !== this.selectedProgram) return;
    storeLoginDetails({ program_id: value as number | string });
    void this.router.navigateByUrl(`/onboarding/select-role/${encodeURIComponent(String(value))}`).catch(() => false);
  }
}
