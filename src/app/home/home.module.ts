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
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonText,
} from '@ionic/angular';
import { FrameModule } from '../frame/frame.module';
import { HomePageRoutingModule } from './home-routing.module';
import { registerHomeIcons } from './home-icons';
import { HomePage } from './home.page';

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
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonText,
    FrameModule,
    HomePageRoutingModule,
  ],
  declarations: [HomePage],
})
export class HomePageModule {
  constructor() {
    registerHomeIcons();
  }
}
