/*
 * Bundles the non-standalone `LinksPage` with its route and the common, forms and frame modules,
 * since such a component needs a declaring module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { FrameModule } from '../frame/frame.module';
import { LinksPageRoutingModule } from './links-routing.module';
import { LinksPage } from './links.page';

@NgModule({
  imports: [CommonModule, FormsModule, FrameModule, LinksPageRoutingModule],
  declarations: [LinksPage],
})
export class LinksPageModule {}
