/*
 * Loads the program's contents once and shows the about text with an embedded video. The video
 * address passes through trustedEmbed before Angular's own check is bypassed, so the prefix test
 * decides what may be framed.
 */
import { Component, OnInit } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { ABOUT, VIDEO, contentAt, loadContents } from '../program-contents';

/** A frame address is trusted only when it starts with one of the configured embed prefixes. */
export function trustedEmbed(address: unknown, prefixes: readonly string[] = environment.videoEmbedPrefixes): string | null {
  // Also covers a missing file_url, which arrives here as undefined.
  if (typeof address !== 'string') return null;
  // A plain, case-sensitive text comparison: with the prefix "a/embed/", "a/embed/x" is returned
  // unchanged and "b/embed/x" gives null.
  return prefixes.some((prefix) => address.startsWith(prefix)) ? address : null;
}

@Component({
  selector: 'app-about-program',
  standalone: false,
  templateUrl: './about-program.page.html',
  styleUrls: ['../content-page.scss'],
})
export class AboutProgramPage implements OnInit {
  loaded = false;
  aboutText = '';
  videoUrl: SafeResourceUrl | null = null;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private sanitizer: DomSanitizer,
  ) {}

  ngOnInit(): void {
    loadContents(this.apiService, this.apiConfig).subscribe({
      next: (list) => {
        const embed = trustedEmbed(list[VIDEO]?.file_url);
        // Angular refuses a plain string as a frame source. The bypass switches that check off, so
        // it must be given nothing but the result of trustedEmbed.
        this.videoUrl = embed ? this.sanitizer.bypassSecurityTrustResourceUrl(embed) : null;
        this.aboutText = contentAt(list, ABOUT);
        this.loaded = true;
      },
      // After a failure loaded stays false, and the text and video keep their empty values.
      error: () => undefined,
    });
  }
}
