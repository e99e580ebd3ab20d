import { Directive, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

/** What both floor screens hold: their position, five fixed rows, and Next to the next position. */
@Directive()
export abstract class FloorScreen {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute).snapshot;
  protected readonly position = Number(this.route.paramMap.get('position'));
  protected readonly rows = ['Aortic dissection', 'Myocardial infarction', 'Pericarditis', 'Pneumothorax', 'Reflux'];

  protected next(): void {
    void this.router.navigateByUrl(`/${this.route.url[0].path}/${this.position + 1}`, { replaceUrl: true });
  }
}
