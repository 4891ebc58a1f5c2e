import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-blank',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title class="blank-title">Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">The world is your oyster.</ion-content>
  `,
})
export class BlankPage {}

@NgModule({
  declarations: [BlankPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: BlankPage }]),
  ],
})
export class BlankPageModule {}
