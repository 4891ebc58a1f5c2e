import {
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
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
import { Globals } from './globals';
import { EnglishMissingTranslationHandler, HttpLoaderFactory } from './locale-loader';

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
    // Alerts carry simple markup; outside text is escaped before it gets there.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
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
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
