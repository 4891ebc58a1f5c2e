/*
 * Maps the empty child path to PersonalotpPage, so the URL comes from whichever parent route loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PersonalotpPage } from './personalotp.page';

const routes: Routes = [{ path: '', component: PersonalotpPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PersonalotpPageRoutingModule {}
