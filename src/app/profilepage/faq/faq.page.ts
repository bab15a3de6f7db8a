/*
 * Shows frequently asked questions: a fixed, translated set for retailers and the server's
 * categories for others. ngOnInit requests the list for both kinds of user, and categoriesOf
 * cleans the reply before it is stored. The categories getter filters that stored list by the
 * search text on each read, so clearing the text brings everything back.
 */
import { Component, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { LoginDetails, STORAGE_KEYS, readLoginDetails } from '../../services/user-records';

export interface FaqEntry {
  question: string;
  answer: string;
}

export interface FaqCategory {
  category: string;
  faqs: FaqEntry[];
}

/**
 * Puts a space in place of each tag, so "<li>At once</li><li>In" does not run together as "onceIn"
 * when searched.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, ' ');

/** The reply's categories, each with a list of questions (none where the back end gives none). */
export function categoriesOf(data: unknown): FaqCategory[] {
  // An error object or a missing reply body gives an empty list, which the page can draw as it
  // stands.
  if (!Array.isArray(data)) return [];
  return data
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
    .map((c) => ({
      ...c,
      category: c['category'] as string,
      faqs: Array.isArray(c['faqs']) ? (c['faqs'] as unknown[]).filter((f): f is FaqEntry => f !== null && typeof f === 'object') : [],
    }));
}

/**
 * Keeps whole categories: those whose heading, questions or answers hold the text (any case);
 * an empty text keeps every category.
 */
export function filterCategories(list: FaqCategory[], search: string): FaqCategory[] {
  const wanted = search.trim().toLowerCase();
  // Text of spaces only ends up here too, and the caller gets the same array back, not a copy.
  if (!wanted) return list;
  return list.filter((c) =>
    [c.category, ...(c.faqs ?? []).flatMap((f) => [f.question, plain(f.answer ?? '')])].some((t) =>
      String(t ?? '')
        .toLowerCase()
        .includes(wanted),
    ),
  );
}

// The retailers' questions: [question keys, answer key]; the agency name goes between the parts.
const FIXED: Array<[question: string[], answer: string]> = [
  [['faq.ro_q1', 'brand', 'faq.ro_q11'], 'faq.ro_a1'],
  [['faq.ro_q2', 'brand', 'faq.ro_q11'], 'faq.ro_a2'],
  [['faq.ro_q3'], 'faq.ro_a3'],
  [['faq.ro_q4'], 'faq.ro_a3'],
];

@Component({
  selector: 'app-faq',
  standalone: false,
  templateUrl: './faq.page.html',
  styleUrls: ['./faq.page.scss'],
})
export class FaqPage implements OnInit {
  /**
   * Read once when the page is created; a later change in storage does not show until the page is
   * made again.
   */
  readonly brand_name = localStorage.getItem(STORAGE_KEYS.brandName) ?? '';
  readonly user_details: LoginDetails | null = readLoginDetails();
  faqsData: FaqCategory[] = [];
  search = '';

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private translate: TranslateService,
  ) {}

  get isRetailer(): boolean {
    return this.user_details?.profile_code === 'RTLR';
  }

  get fixedPanels(): FaqEntry[] {
    // "brand" is a placeholder, not a translation key, and is swapped for the stored name. Each
    // answer also starts with that name.
    const text = (key: string) => (key === 'brand' ? this.brand_name : this.translate.instant(key));
    return FIXED.map(([question, answer]) => ({ question: question.map(text).join(' '), answer: [this.brand_name, text(answer)].join(' ') }));
  }

  get categories(): FaqCategory[] {
    return filterCategories(this.faqsData, this.search);
  }

  ngOnInit(): void {
    this.apiService.get<FaqCategory[]>(this.apiConfig.getFaqsList).subscribe({
      next: (reply) => (this.faqsData = categoriesOf(reply?.data)),
      // A failed request leaves faqsData as it was, which is empty on first load.
      error: () => undefined,
    });
  }
}
