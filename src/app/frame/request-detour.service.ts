import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { HOME_URI } from './home-route';

/**
 * A request takes the app to the home screen (a push, a resume, a screen's redirect on entry)
 * even when the user chose the OTP codes screen as home; once the request is over, the app goes
 * back there. Only such a detour is undone: a home screen the user opened stays.
 */
@Injectable({ providedIn: 'root' })
export class RequestDetour {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  /** The app is on its way to, or on, the home screen for a request. */
  private active = false;

  /** The app goes to the home screen because of the pending request. */
  toHome(): void {
    this.active = true;
  }

  /** The request was answered, expired or withdrawn: back to the chosen home screen. */
  requestOver(): void {
    const detoured = this.active;
    this.active = false;
    const chosen = this.storage.homeUri;
    if (!detoured || chosen === HOME_URI || this.router.url !== HOME_URI) {
      return;
    }
    this.navController
      .navigateRoot(chosen)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }
}
