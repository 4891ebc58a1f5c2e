import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { HistoyPageRoutingModule } from './histoy-routing.module';
import { HistoyPage } from './histoy.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, HistoyPageRoutingModule],
  declarations: [HistoyPage],
})
export class HistoyPageModule {}
