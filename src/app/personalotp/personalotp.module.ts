import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/angular';
import { FrameModule } from '../frame/frame.module';
import { PersonalotpPageRoutingModule } from './personalotp-routing.module';
import { PersonalotpPage } from './personalotp.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    FrameModule,
    PersonalotpPageRoutingModule,
  ],
  declarations: [PersonalotpPage],
})
export class PersonalotpPageModule {}
