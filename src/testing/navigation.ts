import { NavController } from '@ionic/angular/nav-controller';

/** Navigation as the URLs asked for, forward and as a new root, in order. */
export class FakeNavigation implements Pick<NavController, 'navigateForward' | 'navigateRoot'> {
  readonly forward: string[] = [];
  readonly roots: string[] = [];

  navigateForward(url: Parameters<NavController['navigateForward']>[0]): Promise<boolean> {
    this.forward.push(String(url));
    return Promise.resolve(true);
  }

  navigateRoot(url: Parameters<NavController['navigateForward']>[0]): Promise<boolean> {
    this.roots.push(String(url));
    return Promise.resolve(true);
  }
}
