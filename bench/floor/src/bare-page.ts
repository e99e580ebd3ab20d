import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

/** The floor page with the Ionic frame left out: what the router and Angular cost by themselves. */
@Component({
  selector: 'app-bare-page',
  host: { class: 'ion-page' },
  template: `
    <header class="bare-toolbar">
      @if (position > 0) {
        <button aria-label="Previous question">&larr;</button>
      }
      <div data-testid="floor-title">Question {{ position + 1 }} of 200</div>
      <button>Options</button>
    </header>
    <main class="bare-content">
      <p>A 64-year-old man has central chest pain for an hour. Which is the most likely diagnosis?</p>
      <ul>
        @for (row of rows; track row) {
          <li>{{ row }}</li>
        }
      </ul>
      <button data-testid="floor-next" (click)="next()">Next question</button>
    </main>
  `,
  styles: `
    .bare-toolbar {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 56px;
      padding: 0 8px;
    }
    .bare-content {
      flex: 1;
      overflow: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarePage {
  private readonly router = inject(Router);
  protected readonly position = Number(inject(ActivatedRoute).snapshot.paramMap.get('position'));
  protected readonly rows = ['Aortic dissection', 'Myocardial infarction', 'Pericarditis', 'Pneumothorax', 'Reflux'];

  protected next(): void {
    void this.router.navigateByUrl(`/Bare/${this.position + 1}`, { replaceUrl: true });
  }
}
