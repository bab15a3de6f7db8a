/*
 * Loads the products of one contest and keeps the last usable reply for the template. The contest
 * id from the route goes into a URL, which is pushed through a subject to the request; the
 * products getter then reads the list from the stored reply.
 */
import { Component, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { isValue } from '../../../services/user-records';
import { listOf } from '../contest-records';

export interface ContestProduct {
  brand_image?: string;
  brand_name?: string;
  sku?: string;
}

interface ProductListReply {
  sales_contest_products?: ContestProduct[];
}

/** The products that count for a sales contest, two tiles to a row. */
@Component({
  selector: 'app-product-list',
  standalone: false,
  templateUrl: './product-list.page.html',
  styleUrls: ['./product-list.page.scss'],
})
export class ProductListPage implements OnInit {
  pId = '';
  pdtList: ProductListReply | null = null;
  private readonly loads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // Subscribed in the constructor because the subject does not replay: ngOnInit's first URL
    // would otherwise be lost. Catching inside switchMap ends just the failed request, so a later
    // load still works.
    this.loads
      .pipe(
        switchMap((url) => this.apiService.get<ProductListReply>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.listLoaded(reply));
  }

  ngOnInit(): void {
    // Must be set before getPdtList, which builds the URL from it.
    this.pId = this.route.snapshot.paramMap.get('pId') ?? '';
    this.getPdtList();
  }

  get products(): ContestProduct[] {
    return listOf<ContestProduct>(this.pdtList?.sales_contest_products);
  }

  getPdtList(): void {
    this.loads.next(this.apiConfig.getProductList + encodeURIComponent(this.pId));
  }

  private listLoaded(reply: ApiReply<ProductListReply>): void {
    // A reply without an object or with another status leaves the previous list in place.
    if (!reply?.data || typeof reply.data !== 'object' || !isValue(reply.status, 200)) return;
    this.pdtList = reply.data;
  }
}
