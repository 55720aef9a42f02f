import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, ellipseOutline } from 'ionicons/icons';
import { ChecklistItemResult } from '../../services/schedule-service';

addIcons({ checkmarkCircle, closeCircle, ellipseOutline });

export type ChecklistType = 'common' | 'vip';

/** How a condition reads at a glance: fine, watch it, act on it, or no judgement. */
type Tone = 'good' | 'watch' | 'act' | 'none';

const TONES: Record<ChecklistType, Record<string, Tone>> = {
  common: { good: 'good', ok: 'good', fair: 'watch', poor: 'act', replace: 'act', bad: 'act' },
  vip: {
    ok: 'good',
    good: 'good',
    adjusted: 'watch',
    replaced: 'watch',
    repaired: 'watch',
    'n/a': 'none',
    fail: 'act',
    failed: 'act',
    'not ok': 'act',
  },
};

/**
 * The result of one checklist item. A common checklist reads as a tick and a condition word; a
 * VIP checklist, where each item carries a certified verdict, reads as a verdict badge.
 */
@Component({
  selector: 'app-check-list-result',
  imports: [IonIcon],
  template: `
    @if (type() === 'vip') {
      <span class="badge" [class]="'badge tone-' + tone()">{{ label() }}</span>
      @if (checked()) {
        <ion-icon class="verified" name="checkmark-circle" aria-label="Checked" />
        <span class="paper-mark" aria-hidden="true">✓</span>
      }
    } @else {
      <span class="common" [class]="'common tone-' + tone()">
        <ion-icon
          class="tick"
          [name]="checked() ? 'checkmark-circle' : condition() ? 'close-circle' : 'ellipse-outline'"
          [attr.aria-label]="checked() ? 'Checked' : 'Not checked'"
        />
        <span class="paper-mark" aria-hidden="true">{{ paperMark() }}</span>
        <span class="word">{{ label() }}</span>
      </span>
    }
    @if (remark()) {
      <span class="remark">{{ remark() }}</span>
    }
  `,
  styleUrl: './check-list-result.scss',
})
export class CheckListResult {
  readonly type = input<ChecklistType>('common');
  readonly value = input<ChecklistItemResult | null | undefined>(null);

  /** The condition as the presentation compares it: lower case, trimmed. */
  readonly condition = computed(() => {
    const condition = this.value()?.condition;
    return typeof condition === 'string' ? condition.trim().toLowerCase() : '';
  });
  protected readonly checked = computed(() => this.value()?.checked === true);
  protected readonly tone = computed<Tone>(() => TONES[this.type()][this.condition()] ?? 'none');
  protected readonly label = computed(() => {
    const condition = this.condition();
    if (condition === '') return this.checked() ? 'Checked' : 'Not checked yet';
    return this.type() === 'vip' ? condition.toUpperCase() : capitalise(condition);
  });
  /**
   * The tick in ink: a printed report may be laid out before an icon drawn just for it has
   * arrived, and the tick is the only sign of whether the item was checked.
   */
  protected readonly paperMark = computed(() =>
    this.checked() ? '✓' : this.condition() ? '✗' : '–',
  );
  protected readonly remark = computed(() => {
    const remark = this.value()?.remark;
    return typeof remark === 'string' ? remark.trim() : '';
  });
}

/** The word as a sentence begins it: "fair" reads "Fair". */
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
