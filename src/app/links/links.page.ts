import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';

@Component({
  selector: 'app-links',
  standalone: false,
  templateUrl: './links.page.html',
  styleUrls: ['./links.page.scss'],
})
export class LinksPage extends ScreenFrame {
  protected readonly messageFields: readonly MessageField[] = [['okButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }
}
