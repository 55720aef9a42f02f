import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FixedSpinner } from '../../components/fixed-spinner';
import { MachineCategoryPipe } from '../../pipes/machine-category-pipe';
import { AuthService } from '../../services/auth-service';
import { SelectProductService } from '../../services/select-product-service';
import { isWebAddress } from '../../services/web-address';
import { navigationData } from '../navigation-data';

/** One button of a product sub-menu: its picture and the product line it selects. */
export interface SubProductButton {
  image: string;
  category: string;
}

/** A product line's sub-menu, handed over by Home as navigation state. */
export interface SubProductMenu {
  buttons: SubProductButton[];
  cover: string;
}

/** Only the app's own pictures may sit behind the header. */
const OWN_PICTURE = /^\/?assets\/[\w/.-]+\.(png|jpe?g|webp)$/;

/** The variants of one product line, such as the two overhead cranes. */
@Component({
  selector: 'app-home-sub-product',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    FixedSpinner,
    MachineCategoryPipe,
  ],
  templateUrl: './home-sub-product-page.html',
  styleUrl: './home-sub-product-page.scss',
})
export class HomeSubProductPage {
  private readonly products = inject(SelectProductService);
  private readonly router = inject(Router);
  /** Where Back leads when this screen is the first one: Home, or the landing screen signed out. */
  protected readonly startAddress = inject(AuthService).isGuest() ? '/landing' : '/home';

  readonly menu = signal<SubProductMenu | null>(this.receivedMenu());
  readonly loading = signal(false);
  readonly failed = signal(false);

  constructor() {
    void this.load();
  }

  /** The subscriptions are asked for again; a failure keeps the ones Home already knew. */
  async load(): Promise<void> {
    this.loading.set(true);
    try {
      await this.products.init();
      this.failed.set(false);
    } catch {
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  choose(button: SubProductButton): void {
    this.products.next(button.category);
  }

  protected coverStyle(): string | null {
    const cover = this.menu()?.cover;
    return cover ? `url("${cover}")` : null;
  }

  private receivedMenu(): SubProductMenu | null {
    const data = navigationData(this.router);
    if (data === null) return null;
    const { buttons, cover } = data as Partial<Record<keyof SubProductMenu, unknown>>;
    if (!Array.isArray(buttons)) return null;
    return {
      buttons: buttons.filter(isButton).map((b) => ({
        category: b.category,
        image: isWebAddress(b.image) ? b.image : '',
      })),
      cover: typeof cover === 'string' && OWN_PICTURE.test(cover) ? cover : '',
    };
  }
}

function isButton(value: unknown): value is SubProductButton {
  if (typeof value !== 'object' || value === null) return false;
  const { category } = value as Record<string, unknown>;
  return typeof category === 'string' && category !== '';
}
