import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The toolkit's parts of a screen header with a Back button and a title, as most screens draw it. */
export const BACK_HEADER = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle] as const;
