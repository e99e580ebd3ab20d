import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronDown, chevronUp, close } from 'ionicons/icons';
import { StaticQuestionHtml } from '../html/question-html-directives';
import {
  NormalValuesModel,
  NormalValuesSection,
  NormalValuesSubsection,
  VALUES_SUBSECTION,
} from '../normal-values.model';
import { ExtrasWindowRef } from './extras-modals';

type Item = NormalValuesSubsection['items'][number];

/**
 * The normal values: one row per section, opening to its subsections. The open flags are the
 * sections' own `show`, so the host screen decides what is open when the window comes up.
 */
@Component({
  selector: 'app-normal-values-window',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, StaticQuestionHtml],
  templateUrl: './normal-values-window.html',
  styleUrl: './extras-lists.scss',
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NormalValuesWindow {
  readonly values = input.required<NormalValuesModel>();

  private readonly ref = inject(ExtrasWindowRef);
  private readonly flips = signal(0);
  protected readonly icons = { close, down: chevronDown, up: chevronUp };
  protected readonly valuesType = VALUES_SUBSECTION;

  protected isOpen(section: NormalValuesSection): boolean {
    this.flips();
    return section.show === true;
  }

  protected toggleItem(section: NormalValuesSection): void {
    section.show = section.show !== true;
    this.flips.update((n) => n + 1);
  }

  protected label(item: Item): string {
    return 'label' in item ? item.label : '';
  }

  protected value(item: Item): string {
    return 'value' in item ? item.value : '';
  }

  protected text(item: Item): string {
    return 'text' in item ? item.text : '';
  }

  protected close(): void {
    this.ref.close();
  }
}
