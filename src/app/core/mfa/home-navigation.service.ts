import { Injectable, NgZone, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { log } from '../../svc/log';

/** Forward navigation for the home screen's services, run as a UI event so the screen redraws. */
@Injectable({ providedIn: 'root' })
export class HomeNavigation {
  private readonly navController = inject(NavController);
  private readonly zone = inject(NgZone);

  forward(url: string): void {
    this.zone.run(() => {
      this.navController
        .navigateForward(url)
        .catch((error: unknown) => log.error('Navigation failed', error));
    });
  }
}
