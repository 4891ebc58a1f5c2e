/*
 * Shows TestdevicePage at the empty child path, so the route that loads this module decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TestdevicePage } from './testdevice.page';

const routes: Routes = [{ path: '', component: TestdevicePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TestdevicePageRoutingModule {}
