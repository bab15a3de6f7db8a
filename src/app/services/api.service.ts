import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { ApiConfig } from './api-config';
import { ApiReply } from './api-reply';
import { readLoginDetails } from './user-records';

/**
 * The one client of the back end. It fills the signed-in program id into every address and
 * body (not for the sign-in address) and hands every failure to the caller as one text.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  constructor(
    private httpClient: HttpClient,
    private config: ApiConfig,
  ) {}

  get<T = any>(url: string): Observable<ApiReply<T>> {
    const address = this.check_program_url(url);
    return this.httpClient.get<ApiReply<T>>(address).pipe(catchError((e) => this.handleError(e)));
  }

  getHeaders<T = any>(url: string): Observable<HttpResponse<ApiReply<T>>> {
    const address = this.check_program_url(url);
    return this.httpClient.get<ApiReply<T>>(address, { observe: 'response' }).pipe(catchError((e) => this.handleError(e)));
  }

  post<T = any>(url: string, body: Record<string, any> | null | undefined): Observable<ApiReply<T>> {
    const address = this.check_program_url(url);
    const data = this.check_program_data(url, body);
    return this.httpClient.post<ApiReply<T>>(address, data, { headers: { 'Content-Type': 'application/json' } }).pipe(catchError((e) => this.handleError(e)));
  }

  /** The same JSON request as `post`; kept under its own name for the callers that use it. */
  postWithFormData<T = any>(url: string, body: Record<string, any> | null | undefined): Observable<ApiReply<T>> {
    return this.post<T>(url, body);
  }

  /** For outside services (image analysis): address and body go out untouched. */
  postWithoutProgrmid<T = any>(url: string, body: unknown): Observable<ApiReply<T>> {
    return this.httpClient.post<ApiReply<T>>(url, body, { headers: { 'Content-Type': 'application/json' } }).pipe(catchError((e) => this.handleError(e)));
  }

  handleError(error: unknown): Observable<never> {
    let text: string;
    if (typeof error === 'string') {
      text = error;
    } else if (error instanceof HttpErrorResponse && error.error instanceof ErrorEvent) {
      text = error.error.message;
    } else if (error instanceof HttpErrorResponse) {
      text = `Error Code: ${error.status}\nMessage: ${error.message}`;
    } else {
      text = `Error Code: 0\nMessage: ${(error as Error)?.message ?? String(error)}`;
    }
    return throwError(() => text);
  }

  /**
   * Puts the signed-in program id into the address as the `program_id` query parameter:
   * an existing `program_id` parameter gets the id, otherwise one is added.
   */
  check_program_url(url: string, _body?: unknown): string {
    if (url === this.config.loginUrl) return url;
    const record = readLoginDetails();
    if (!record) return url;
    const id = encodeURIComponent(String(record.program_id ?? ''));
    const q = url.indexOf('?');
    if (q < 0) return `${url}?program_id=${id}`;
    const parts = url.slice(q + 1).split('&');
    const at = parts.findIndex((p) => p === 'program_id' || p.startsWith('program_id='));
    if (at >= 0) {
      parts[at] = `program_id=${id}`;
      return `${url.slice(0, q + 1)}${parts.join('&')}`;
    }
    if (url.endsWith('/')) return url;
    return `${url}&program_id=${id}`;
  }

  /** Sets the body's `program_id` in place (the sign-in body keeps the caller's while a record exists). */
  check_program_data<B extends Record<string, any> | null | undefined>(url: string, body: B): B {
    if (!body) return body;
    const record = readLoginDetails();
    if (record) {
      if (url !== this.config.loginUrl) (body as Record<string, any>)['program_id'] = record.program_id;
    } else {
      (body as Record<string, any>)['program_id'] = '';
    }
    return body;
  }
}
