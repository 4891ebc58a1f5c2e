import { Component } from '@angular/core';

/** The county banner, shown at the top of every screen's first card. */
@Component({
  selector: 'app-banner',
  standalone: false,
  template: `
    <div class="welcome-banner">
      <img src="/assets/Varnholt-Banner.png" alt="Varnholt MFA" />
    </div>
  `,
  styles: [
    `
      .welcome-banner {
        max-height: 35vh;
        overflow: hidden;
      }

      .welcome-banner img {
        display: block;
        width: 100%;
      }
    `,
  ],
})
export class BannerComponent {}
