import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { HomePageRoutingModule } from './home-routing.module';
import { registerHomeIcons } from './home-icons';
import { HomePage } from './home.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {
  constructor() {
    registerHomeIcons();
  }
}
