/*
 * Maps the empty child path to `WipeoutPage`, so the parent route decides the screen's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WipeoutPage } from './wipeout.page';

const routes: Routes = [{ path: '', component: WipeoutPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WipeoutPageRoutingModule {}
