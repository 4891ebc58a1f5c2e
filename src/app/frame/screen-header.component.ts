import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Header of every screen: side-menu button, title, optional home icon. */
@Component({
  selector: 'app-screen-header',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="mfa-menu"></ion-menu-button>
        </ion-buttons>
        <ion-title>
          @if (heading) {
            <h1 class="screen-heading">{{ titleKey | translate }}{{ titleSuffix }}</h1>
          } @else {
            {{ titleKey | translate }}{{ titleSuffix }}
          }
        </ion-title>
        @if (showHome) {
          <ion-buttons slot="end">
            <ion-button class="home-icon" aria-label="Home" (click)="home.emit()">
              <ion-icon slot="icon-only" name="home"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: [
    `
      .screen-heading {
        font-size: inherit;
        font-weight: inherit;
        margin: 0;
      }
    `,
  ],
})
export class ScreenHeaderComponent {
  @Input({ required: true }) titleKey = '';
  /** Appended to the translated title, e.g. a blank and the app version. */
  @Input() titleSuffix = '';
  @Input() showHome = true;
  /** Marks the title as a heading. */
  @Input() heading = false;
  @Output() readonly home = new EventEmitter<void>();
}
