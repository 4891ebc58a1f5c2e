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
  IonInput,
  IonItem,
} from '@ionic/angular';
import { FrameModule } from '../frame/frame.module';
import { ActivatePageRoutingModule } from './activate-routing.module';
import { ActivatePage } from './activate.page';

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
    IonInput,
    IonItem,
    FrameModule,
    ActivatePageRoutingModule,
  ],
  declarations: [ActivatePage],
})
export class ActivatePageModule {}
