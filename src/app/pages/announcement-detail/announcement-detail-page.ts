import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { MomentDatePipe } from '../../pipes/moment-date-pipe';
import { SafeHtmlPipe } from '../../pipes/safe-html-pipe';
import { MessageRecord } from '../../services/notification-service';
import { navigationData } from '../navigation-data';
import { BACK_HEADER } from '../../components/back-header';

/** One announcement in full: subject, when it was sent and its formatted body. */
@Component({
  selector: 'app-announcement-detail',
  imports: [BACK_HEADER, IonContent, MomentDatePipe, SafeHtmlPipe],
  templateUrl: './announcement-detail-page.html',
  styleUrl: './announcement-detail-page.scss',
})
export class AnnouncementDetailPage {
  /** Taken once, when the screen is created, from the row that was opened. */
  readonly message: MessageRecord | null = navigationData(inject(Router)) as MessageRecord | null;
}
