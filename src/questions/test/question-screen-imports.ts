import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { MillisecondFormatPipe } from '../../framework/helpers/millisecond-format';
import { Swipe } from '../../framework/helpers/swipe.directive';
import { QuestionExtrasLoader } from '../extras/question-extras';
import { QuestionContainer } from './question-container';

/** What the template of both walks uses. */
export const QUESTION_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  Icon,
  IonContent,
  DictionaryDirective,
  MillisecondFormatPipe,
  QuestionContainer,
  QuestionExtrasLoader,
  Swipe,
];
