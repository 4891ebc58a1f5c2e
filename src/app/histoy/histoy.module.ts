import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCol,
  IonContent,
  IonGrid,
  IonRow,
} from '@ionic/angular';
import { FrameModule } from '../frame/frame.module';
import { HistoyPageRoutingModule } from './histoy-routing.module';
import { HistoyPage } from './histoy.page';
import { LocalDateTimePipe } from './local-date-time.pipe';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCol,
    IonContent,
    IonGrid,
    IonRow,
    FrameModule,
    HistoyPageRoutingModule,
  ],
  declarations: [HistoyPage, LocalDateTimePipe],
})
export class HistoyPageModule {}
