/*
 * These tests drive a card modal through its whole life: made by the opener, shown, closed by its
 * own button, then asked again to close and to show. The listener on `MediaItem.CLOSED` counts
 * removals, so it is registered before the modal exists. Making the modal puts nothing in the
 * document; that happens in `show`.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../framework/events/app-events';
import { mediaTestBed } from '../../testing/media-test-bed';
import { MediaCardOpener } from './media-card-opener';

describe('MediaCardOpener', () => {
  it('makes a modal that its opener shows; only the first removal removes it and says the card closed', async () => {
    mediaTestBed();
    const closed = vi.fn();
    TestBed.inject(AppEvents).on('MediaItem.CLOSED', closed);
    const openMedia = vi.fn();
    const modal = await TestBed.inject(MediaCardOpener).init(3, [], undefined, true, openMedia);
    expect(modal.context).toMatchObject({ currentIndex: 3, media: [], startPlaybackImmediately: true, openMedia });
    expect(document.querySelector('app-media-card-modal')).toBeNull();

    modal.show();
    // The view is attached to the application, so its template, close button included, is rendered
    // once the application has settled.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(document.querySelectorAll('app-media-card-modal')).toHaveLength(1);
    // Even an empty list leaves a way out.
    (document.querySelector('[data-testid="media-card-close"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(document.querySelector('app-media-card-modal')).toBeNull());
    await modal.context.closeModal();
    await modal.remove();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(modal.removed).toBe(true);
    // A removed modal cannot come back: `show` returns early once `removed` is set.
    modal.show();
    expect(document.querySelector('app-media-card-modal')).toBeNull();
  });
});
