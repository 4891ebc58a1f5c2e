import { Component } from '@angular/core';

/** The county banner, the first card of every screen. */
@Component({
  selector: 'app-banner',
  standalone: false,
  template: `
    <ion-card class="banner-card">
      <img src="/assets/Varnholt-Banner.png" alt="Varnholt MFA" />
    </ion-card>
  `,
  styles: [
    `
      .banner-card img {
        display: block;
        width: 100%;
      }
    `,
  ],
})
export class BannerComponent {}
