import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoyPage } from './histoy.page';

const routes: Routes = [{ path: '', component: HistoyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HistoyPageRoutingModule {}
