import { Observable, map } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { listOf } from '../../reward-types';

/** One picture of the catalogue or the e-brochure. */
export interface BrochurePicture {
  image_path?: string;
  title?: string;
  _sort?: number | string;
}

/** The picture sets the back end publishes. */
export const PICTURE_SET = { brochure: 1, catalogue: 2 } as const;

/** Pictures in their place order (numeric, ascending); equal places keep the reply's order. */
export function inPlaceOrder(list: BrochurePicture[]): BrochurePicture[] {
  const place = (p: BrochurePicture) => {
    const n = Number(p?._sort);
    return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
  };
  return list.sort((a, b) => place(a) - place(b));
}

/** Loads one picture set, in place order. */
export function loadPictures(apiService: ApiService, apiConfig: ApiConfig, type: number): Observable<BrochurePicture[]> {
  return apiService
    .get<BrochurePicture[]>(`${apiConfig.ebrochureGetAll}?type=${type}`)
    .pipe(map((reply) => inPlaceOrder(listOf(reply?.data).filter((p) => p && typeof p === 'object'))));
}
