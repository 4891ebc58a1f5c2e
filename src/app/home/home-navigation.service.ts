import { Injectable, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { log } from '../svc/log';

/** Forward navigation for the home screen's services, run as a UI event so the screen redraws. */
@Injectable({ providedIn: 'root' })
export class HomeNavigation {
  constructor(
    private readonly navController: NavController,
    private readonly zone: NgZone,
  ) {}

  forward(url: string): void {
    this.zone.run(() => {
      this.navController
        .navigateForward(url)
        .catch((error: unknown) => log.error('Navigation failed', error));
    });
  }
}
