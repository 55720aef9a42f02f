import { Component, signal, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

interface TabButton {
  tab: string;
  label: string;
  picture: string;
  darkPicture: string;
}

/** The tabs with a button, left to right; "payment" and "enquiry" are reached by route only. */
const TAB_BUTTONS: readonly TabButton[] = [
  {
    tab: 'breakdown',
    label: 'Breakdown',
    picture: './assets/images/icon/breakdown.png',
    darkPicture: './assets/images/icon/breakdown_dark.png',
  },
  {
    tab: 'schedule',
    label: 'Schedule',
    picture: './assets/images/icon/schedule.png',
    darkPicture: './assets/images/icon/schedule_dark.png',
  },
  {
    tab: 'machine',
    label: 'My Machine',
    picture: './assets/images/icon/mymachine.png',
    darkPicture: './assets/images/icon/mymachine_dark.png',
  },
  {
    tab: 'user-manual',
    label: 'User Manual',
    picture: './assets/images/icon/usermanual.png',
    darkPicture: './assets/images/icon/usermanual_dark.png',
  },
];

/** The entry steps a tab screen may have. */
interface EnteredScreen {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
}

/** The service screens' tab bar: each button shows its bright picture while its tab is shown. */
@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton],
  template: `
    <!-- The bar lights the new tab as its screen comes in, not a frame after it is drawn. -->
    <ion-tabs (ionTabsWillChange)="tabsChanged($event.tab)">
      <!-- A landmark of its own: the bar is how the service screens are reached. -->
      <nav slot="bottom" class="tab-nav" aria-label="Service screens">
        <ion-tab-bar class="tab-bar">
          @for (button of buttons; track button.tab) {
            <!-- The address makes each button a link the keyboard reaches with Tab. -->
            <ion-tab-button
              [tab]="button.tab"
              [href]="'/tabs/' + button.tab"
              [attr.aria-label]="button.label"
            >
              <img
                class="tab-picture"
                [src]="selectedTab() === button.tab ? button.picture : button.darkPicture"
                alt=""
              />
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  styles: `
    @use '../../../theme/desktop';

    .tab-nav {
      display: block;
    }
    .tab-bar {
      --background: var(--cv-navy);
      --border: 0;
      height: 60px;
      box-shadow: 0 -4px 16px rgba(var(--cv-black-rgb), 0.25);
      // On a desktop the buttons stand under the screen's column, not spread across the window.
      @include desktop.band-in-column;
    }
    ion-tab-button {
      --background: transparent;
      --background-focused: transparent;
    }
    .tab-picture {
      width: 50%;
      max-height: 100%;
      object-fit: contain;
      pointer-events: none;
    }
  `,
})
export class TabsPage {
  protected readonly buttons = TAB_BUTTONS;
  readonly selectedTab = signal<string | null>(null);
  private readonly tabs = viewChild(IonTabs);
  private enteredBefore = false;

  /**
   * Back from a screen above the tab bar shows the bar again, but the tab's own screen never
   * left its place under the bar, so the toolkit tells only the bar. The bar passes it on: the
   * tab screen then takes its theme and reloads its data, as on every entry.
   */
  ionViewWillEnter(): void {
    if (this.enteredBefore) this.shownTab()?.ionViewWillEnter?.();
  }

  ionViewDidEnter(): void {
    if (this.enteredBefore) this.shownTab()?.ionViewDidEnter?.();
    this.enteredBefore = true;
  }

  private shownTab(): EnteredScreen | null {
    const outlet = this.tabs()?.outlet;
    return outlet?.isActivated ? (outlet.component as EnteredScreen) : null;
  }

  tabsChanged(tab: string): void {
    this.selectedTab.set(tab);
  }
}
