import { Component } from '@angular/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { ToastService } from '../../services/toast.service';

@Component({
  selector: 'app-admin-access',
  standalone: false,
  templateUrl: './admin-access.page.html',
  styleUrls: ['./admin-access.page.scss'],
})
export class AdminAccessPage {
  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
  ) {}

  /** Asks the invoice-processing service to work through the submitted invoices; who may do so is its decision. */
  runMlForInvoice(): void {
    this.apiService.get(this.apiConfig.invoiceProcessing).subscribe({
      next: () => void this.toast.presentToast('Submitted invoices have been processed'),
      error: () => undefined,
    });
  }
}
