import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { LinksPageRoutingModule } from './links-routing.module';
import { LinksPage } from './links.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, LinksPageRoutingModule],
  declarations: [LinksPage],
})
export class LinksPageModule {}
