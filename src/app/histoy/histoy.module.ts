import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { HistoyPageRoutingModule } from './histoy-routing.module';
import { HistoyPage } from './histoy.page';
import { LocalDateTimePipe } from './local-date-time.pipe';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, HistoyPageRoutingModule],
  declarations: [HistoyPage, LocalDateTimePipe],
})
export class HistoyPageModule {}
