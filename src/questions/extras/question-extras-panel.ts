import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ConfigService } from '../../framework/config/config.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import type { QuestionRecord } from '../question.model';
import type { ExpandedExplanationsModel, ExternalLink } from '../question-resources';
import { QuestionService } from '../question.service';
import { ExtrasModalOpener } from './extras-modals';
import type { QuestionRemarks } from './question-remarks';
import { StarRating } from './star-rating';

/**
 * The body of the extras under a question: once its answers are shown, the expanded explanations and
 * external links (each offered only once it has arrived with content), the rating, the tag and
 * the feedback. Both resources are asked for once, when the extras come up for a question; one
 * that fails leaves its button out.
 */
@Component({
  selector: 'app-question-extras-panel',
  imports: [IonButton, DictionaryDirective, StarRating],
  templateUrl: './question-extras-panel.html',
  styleUrl: './question-extras-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionExtrasPanel implements OnInit {
  readonly question = input.required<QuestionRecord>();
  readonly subscriptionId = input.required<string>();
  readonly shown = input(false);
  readonly remarks = input.required<QuestionRemarks>();

  private readonly questions = inject(QuestionService);
  private readonly config = inject(ConfigService);
  private readonly modals = inject(ExtrasModalOpener);
  private readonly expanded = signal<ExpandedExplanationsModel | null>(null);
  private readonly links = signal<readonly ExternalLink[]>([]);

  protected readonly hasExpanded = computed(() => !!this.expanded()?.Title);
  protected readonly hasLinks = computed(() => this.links().length > 0);

  ngOnInit(): void {
    const question = this.question();
    const subscriptionId = this.subscriptionId();
    const deviceId = this.config.getDeviceId();
    const id = question.id ?? '';
    this.questions.getExpandedExplanations(subscriptionId, deviceId, id).then(
      (record) => this.expanded.set(record),
      (word: unknown) => console.log('No expanded explanations', word),
    );
    this.questions.getExternalLinks(subscriptionId, deviceId, id).then(
      (links) => this.links.set(links),
      (word: unknown) => console.log('No external links', word),
    );
  }

  protected rate(rating: number): void {
    this.question().rating = rating;
  }

  protected showExpanded(): void {
    const record = this.expanded();
    if (!record) return;
    this.open(() => import('./expanded-explanations-window').then((m) => m.ExpandedExplanationsWindow), { record });
  }

  protected showLinks(): void {
    this.open(() => import('./external-links-window').then((m) => m.ExternalLinksWindow), { links: this.links() });
  }

  protected tagQuestion(): void {
    this.open(() => import('./tag-window').then((m) => m.TagWindow), this.questionInputs());
  }

  protected feedbackQuestion(): void {
    this.open(() => import('./feedback-window').then((m) => m.FeedbackWindow), this.questionInputs());
  }

  private questionInputs() {
    return { question: this.question(), subscriptionId: this.subscriptionId(), remarks: this.remarks() };
  }

  private open(load: Parameters<ExtrasModalOpener['open']>[0], inputs: Readonly<Record<string, unknown>>): void {
    this.modals.open(load, inputs).catch((failure: unknown) => {
      console.warn('The window could not be shown', failure instanceof Error ? failure.message : failure);
    });
  }
}
