/*
 * Supplies the page behind the empty path: a header whose title carries the class `blank-title`,
 * which the benchmark waits to see, and one line of text.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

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
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: BlankPage }])],
})
export class BlankPageModule {}
