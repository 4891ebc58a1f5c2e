import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
} from '@ionic/angular';
import { FrameModule } from '../frame/frame.module';
import { TestdevicePageRoutingModule } from './testdevice-routing.module';
import { registerTestdeviceIcons } from './testdevice-icons';
import { TestdevicePage } from './testdevice.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCol,
    IonContent,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRow,
    FrameModule,
    TestdevicePageRoutingModule,
  ],
  declarations: [TestdevicePage],
})
export class TestdevicePageModule {
  constructor() {
    registerTestdeviceIcons();
  }
}
