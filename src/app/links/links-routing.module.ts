/*
 * Maps the empty child path to `LinksPage`, so the parent route that loads it sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LinksPage } from './links.page';

const routes: Routes = [{ path: '', component: LinksPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LinksPageRoutingModule {}
