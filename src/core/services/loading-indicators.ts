import { Injectable } from '@angular/core';
import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** Ionic's loading indicators ("Synchronisation en cours ...", "Chargement..."). */
@Injectable({ providedIn: 'root' })
export class LoadingIndicators {
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    defineLoading();
    return loadingController.create(options);
  }
}
