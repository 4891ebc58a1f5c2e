import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { HOME_URI, homeRouteTarget } from './home-route';
import { PENDING_REQUEST_VIEW } from './pending-request-view';
import { RequestDetour } from './request-detour.service';

/** The screens' moves: the home icon, and the redirect on entry while a request is pending. */
@Injectable({ providedIn: 'root' })
export class ScreenNavigation {
  private readonly storage = inject(StorageService);
  private readonly pending = inject(PENDING_REQUEST_VIEW);
  private readonly navController = inject(NavController);
  private readonly detour = inject(RequestDetour);

  /** Where the home icon leads: the home-route rule. */
  get homeTarget(): string {
    return homeRouteTarget(this.storage);
  }

  /** The home icon: the home-route rule, as a new root. */
  goToHome(): void {
    this.navigateRoot(this.homeTarget);
  }

  /** The chosen home screen itself, without the activation test, as a new root. */
  goToChosenHome(): void {
    this.navigateRoot(this.storage.homeUri);
  }

  navigateRoot(url: string): void {
    this.navController
      .navigateRoot(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }

  navigateByUrl(url: string): void {
    this.navController
      .navigateForward(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }

  /** On entry while a request awaits an answer: goes to `target`; true when it did. */
  redirectIfPending(target: string): boolean {
    if (this.pending.hasPendingPush()) {
      if (target === HOME_URI) {
        this.detour.toHome();
      }
      this.navigateByUrl(target);
      return true;
    }
    return false;
  }
}
