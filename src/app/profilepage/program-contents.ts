import { Directive, OnInit } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiConfig } from '../services/api-config';
import { ApiService } from '../services/api.service';
import { readLoginDetails } from '../services/user-records';

/** One item of the program's contents, read by position: 0 terms, 1 video, 2 about text, 3 privacy policy. */
export interface ContentItem {
  content?: string;
  file_url?: string;
  [field: string]: unknown;
}

export const TERMS = 0;
export const VIDEO = 1;
export const ABOUT = 2;
export const PRIVACY = 3;

/** The contents list for the signed-in user's number; a failure is toasted by the interceptor. */
export function loadContents(apiService: ApiService, apiConfig: ApiConfig): Observable<ContentItem[]> {
  const mobile = encodeURIComponent(String(readLoginDetails()?.mobile_no ?? ''));
  return apiService.get<ContentItem[]>(`${apiConfig.getTermsAndWelcomeVideo}?mobile_no=${mobile}`).pipe(map((reply) => (Array.isArray(reply.data) ? reply.data : [])));
}

/** An item's text, or the empty text when the list is shorter or the item has none. */
export function contentAt(list: ContentItem[], position: number): string {
  const value = list[position]?.content;
  return typeof value === 'string' ? value : '';
}

/** A page that shows one HTML item of the contents list (the terms, the privacy policy). */
@Directive()
export abstract class ProgramTextPage implements OnInit {
  contents: ContentItem[] = [];
  protected abstract get position(): number;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  get html(): string {
    return contentAt(this.contents, this.position);
  }

  ngOnInit(): void {
    loadContents(this.apiService, this.apiConfig).subscribe({ next: (list) => (this.contents = list), error: () => undefined });
  }
}
