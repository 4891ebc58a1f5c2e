import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { TestdevicePageRoutingModule } from './testdevice-routing.module';
import { registerTestdeviceIcons } from './testdevice-icons';
import { TestdevicePage } from './testdevice.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, TestdevicePageRoutingModule],
  declarations: [TestdevicePage],
})
export class TestdevicePageModule {
  constructor() {
    registerTestdeviceIcons();
  }
}
