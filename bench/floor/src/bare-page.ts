import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FloorScreen } from './floor-screen';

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
export class BarePage extends FloorScreen {}
