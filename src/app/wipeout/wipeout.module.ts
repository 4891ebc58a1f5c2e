/*
 * Declares `WipeoutPage` and brings in its route and the shared frame parts, so loading this one
 * module is enough for the screen.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { FrameModule } from '../frame/frame.module';
import { WipeoutPageRoutingModule } from './wipeout-routing.module';
import { WipeoutPage } from './wipeout.page';

@NgModule({
  imports: [CommonModule, FormsModule, FrameModule, WipeoutPageRoutingModule],
  declarations: [WipeoutPage],
})
export class WipeoutPageModule {}
