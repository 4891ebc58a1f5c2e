import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HOME_URI } from '../../frame/home-route';
import { RequestDetour } from '../../frame/request-detour.service';
import { log } from '../../svc/log';

/** Forward navigation for the home screen's services; to the home screen only for a request. */
@Injectable({ providedIn: 'root' })
export class HomeNavigation {
  private readonly navController = inject(NavController);
  private readonly detour = inject(RequestDetour);

  forward(url: string): void {
    if (url === HOME_URI) {
      this.detour.toHome();
    }
    this.navController
      .navigateForward(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }
}
