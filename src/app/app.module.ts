/*
 * Assembles the root of the app: it starts AppComponent and sets up the services shared by all
 * screens. Change detection runs without zone.js, so a view is refreshed by signals, template
 * events and explicit marking; a plain field changed in a timer or promise does not redraw
 * anything by itself. Translations are loaded through HttpClient, with a handler of the app's own
 * for missing keys, and the platform ports that AppComponent injects have to be provided here as
 * well.
 */
import {
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  MissingTranslationHandler,
  TranslateLoader,
  TranslatePipe,
  provideTranslateService,
} from '@ngx-translate/core';
import { providePlatform } from './app-platform';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideMfaStartup } from './core/mfa/mfa-startup.service';
import { providePendingRequestView } from './core/mfa/pending-request.state';
import { Globals } from './globals';
import { EnglishMissingTranslationHandler, HttpLoaderFactory } from './locale-loader';

/**
 * AppComponent is not standalone, so the elements, directives and pipes its template uses must be
 * imported here; each Ionic component is listed singly, and a new tag in the template needs its
 * own entry. IonicRouteStrategy replaces Angular's default reuse rule, to fit the stack of pages
 * that the Ionic router outlet keeps.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonRouterLink,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Alerts carry simple markup; outside text is escaped before it gets there. The hardware
    // back button reaches the app through the lifecycle port alone, as in a browser, so Ionic's
    // own handling (on in a phone shell) stays off.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, hardwareBackButton: false }),
    provideHttpClient(),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
      missingTranslationHandler: {
        provide: MissingTranslationHandler,
        useClass: EnglishMissingTranslationHandler,
      },
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    Globals,
    providePlatform(),
    // Push messages and the push token are handled from the start, whatever screen opens.
    provideMfaStartup(),
    providePendingRequestView(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
