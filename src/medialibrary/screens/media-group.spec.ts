/*
 * Renders the media group inside a small host component and counts how often its filter runs. The
 * single test goes through one sequence of states, so each step relies on the records and signals
 * left by the one before.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { item, mediaTestBed } from '../../testing/media-test-bed';
import { MediaStore } from '../media-store';
import type { MediaItem } from '../media.model';
import { MediaGroup } from './media-widgets';

@Component({
  imports: [MediaGroup],
  template: `<app-media-group title="Cardiology" [group]="group()" [filterMethod]="test()" />`,
})
class Host {
  /**
   * Signals let the test swap the bound inputs after the host has been created.
   */
  readonly group = signal<readonly MediaItem[]>([]);
  readonly test = signal<((item: MediaItem) => boolean) | undefined>(undefined);
}

describe('MediaGroup', () => {
  it('works its items out again only when the group, the filter test or the stored records change', async () => {
    mediaTestBed();
    const items = [item({ id: 'a', title: 'A' }), item({ id: 'b', title: 'B' })];
    // The spy both filters and counts: a record passes while it has no playback info.
    const unplayed = vi.fn((media: MediaItem) => !media.playbackInfo);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.group.set(items);
    fixture.componentInstance.test.set(unplayed);
    await fixture.whenStable();
    const cards = () => fixture.nativeElement.querySelectorAll('app-group-card').length;
    expect(cards()).toBe(2);
    // The baseline is taken after the first render, so the test fixes no number of calls for that
    // render.
    const calls = unplayed.mock.calls.length;

    // Checks with nothing changed do not filter again.
    fixture.detectChanges();
    fixture.detectChanges();
    expect(unplayed.mock.calls.length).toBe(calls);

    // A play changes the stored record in place; its store moves the list on.
    items[0].playbackInfo = { trackingId: '1', completed: false, cont: true, lastPosition: 3, date: 'x' };
    await TestBed.inject(MediaStore).saveMedia();
    await fixture.whenStable();
    expect(cards()).toBe(1);

    // Without a test the played item counts again, so both cards return.
    fixture.componentInstance.test.set(undefined);
    await fixture.whenStable();
    expect(cards()).toBe(2);
  });
});
