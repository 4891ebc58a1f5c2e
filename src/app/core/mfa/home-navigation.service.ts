import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { log } from '../../svc/log';

/** Forward navigation for the home screen's services. */
@Injectable({ providedIn: 'root' })
export class HomeNavigation {
  private readonly navController = inject(NavController);

  forward(url: string): void {
    this.navController
      .navigateForward(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }
}
