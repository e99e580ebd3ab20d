import { Directive } from '@angular/core';

// Placeholder until zooming is built. Put on an element that holds live question HTML: a tap on
// an image or a table inside it opens the zoom window.
@Directive({ selector: '[appClickToZoom]' })
export class ClickToZoom {}
