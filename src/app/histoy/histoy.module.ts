import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { FrameModule } from '../frame/frame.module';
import { HistoyPageRoutingModule } from './histoy-routing.module';
import { HistoyPage } from './histoy.page';
import { LocalDateTimePipe } from './local-date-time.pipe';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonCol,
    IonGrid,
    IonRow,
    FrameModule,
    HistoyPageRoutingModule,
  ],
  declarations: [HistoyPage, LocalDateTimePipe],
})
export class HistoyPageModule {}
