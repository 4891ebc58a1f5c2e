import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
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
