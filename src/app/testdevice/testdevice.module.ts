/*
 * Joins the self-test page with its route, the Ionic components and the shared frame, and
 * registers the page's icons as soon as Angular creates the module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { FrameModule } from '../frame/frame.module';
import { TestdevicePageRoutingModule } from './testdevice-routing.module';
import { registerTestdeviceIcons } from './testdevice-icons';
import { TestdevicePage } from './testdevice.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonCol,
    IonGrid,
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
    // Done before the page can render, because the result rows refer to icons by name and addIcons
    // ties each name to its picture.
    registerTestdeviceIcons();
  }
}
