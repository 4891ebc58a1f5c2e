/*
 * Ties each top-level path to a feature module that is imported only when its route is needed, and
 * sends the empty path on to "home". The router is set up once for the whole app, with
 * PreloadWhenIdle choosing which lazy modules are loaded ahead of a visit.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PreloadWhenIdle } from './preload-when-idle';

/**
 * An empty path is a prefix of every URL; pathMatch 'full' keeps the redirect to the empty URL
 * alone.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'activate',
    loadChildren: () => import('./activate/activate.module').then((m) => m.ActivatePageModule),
  },
  {
    path: 'links',
    loadChildren: () => import('./links/links.module').then((m) => m.LinksPageModule),
  },
  {
    path: 'personalotp',
    loadChildren: () =>
      import('./personalotp/personalotp.module').then((m) => m.PersonalotpPageModule),
  },
  {
    path: 'testdevice',
    loadChildren: () =>
      import('./testdevice/testdevice.module').then((m) => m.TestdevicePageModule),
  },
  {
    path: 'histoy',
    // The history entry of the side menu navigates to "/histoy", so path and entry must change
    // together.
    loadChildren: () => import('./histoy/histoy.module').then((m) => m.HistoyPageModule),
  },
  {
    path: 'wipeout',
    loadChildren: () => import('./wipeout/wipeout.module').then((m) => m.WipeoutPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadWhenIdle })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
