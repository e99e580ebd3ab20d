import { describe, expect, it, vi } from 'vitest';
import { MediaSkinModel, VideoSkinModel } from './media-skin-model';

/** A media element as far as the skins use it. */
class FakeMedia extends EventTarget {
  paused = true;
  currentTime = 0;
  duration = NaN;
  networkState = 1;
  refusePlay = false;
  readonly play = vi.fn(() => {
    this.paused = false;
    if (!this.refusePlay) return Promise.resolve();
    // A refused start puts the element back to paused before the promise rejects.
    return Promise.resolve().then(() => {
      this.paused = true;
      throw new Error('NotAllowedError');
    });
  });
  readonly pause = vi.fn(() => {
    this.paused = true;
  });
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
  at(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
}

function audio() {
  const media = new FakeMedia();
  return { media, model: new MediaSkinModel(media as unknown as HTMLMediaElement) };
}

function video() {
  const media = new FakeMedia();
  return { media, model: new VideoSkinModel(media as unknown as HTMLMediaElement) };
}

describe('the skin model', () => {
  it('starts at length 1, position 0, not playing', () => {
    const { model } = audio();
    expect([model.floor, model.ceil(), model.step, model.seek(), model.playing()]).toEqual([0, 1, 0.1, 0, false]);
  });

  it.each([
    [42.5, 42.5],
    [Infinity, 1],
    [NaN, 1],
  ])('a length change to %s sets the length to %s', (duration, ceil) => {
    const { media, model } = audio();
    media.duration = duration;
    media.fire('durationchange');
    expect(model.ceil()).toBe(ceil);
  });

  it('play follows time updates until pause', () => {
    const { media, model } = audio();
    media.at(3);
    expect(model.seek()).toBe(0);
    model.togglePlay();
    expect(media.play).toHaveBeenCalledOnce();
    expect(model.playing()).toBe(true);
    media.at(4.2);
    expect(model.seek()).toBe(4.2);
    model.togglePlay();
    expect(media.pause).toHaveBeenCalledOnce();
    expect(model.playing()).toBe(false);
    media.at(9);
    expect(model.seek()).toBe(4.2);
  });

  it('the button does nothing while the element found no source', () => {
    const { media, model } = audio();
    media.networkState = 3;
    media.fire('error');
    expect(model.noSource()).toBe(true);
    model.togglePlay();
    expect(media.play).not.toHaveBeenCalled();
    expect(model.playing()).toBe(false);
    media.networkState = 2;
    media.fire('loadstart');
    expect(model.noSource()).toBe(false);
  });

  it('a refused start leaves it not playing', async () => {
    const { media, model } = audio();
    media.refusePlay = true;
    model.togglePlay();
    expect(model.playing()).toBe(true);
    await vi.waitFor(() => expect(model.playing()).toBe(false));
    media.at(8);
    expect(model.seek()).toBe(0);
  });

  it('the end of playback rewinds the slider and stops', () => {
    const { media, model } = audio();
    model.togglePlay();
    media.at(30);
    media.fire('ended');
    expect([model.seek(), model.playing()]).toEqual([0, false]);
  });

  it('the slider pauses while touched and seeks and plays on when let go', () => {
    const { media, model } = audio();
    model.togglePlay();
    model.grabSlider();
    expect(media.pause).toHaveBeenCalledOnce();
    expect(model.playing()).toBe(true);
    model.moveSlider(12.3);
    media.at(2);
    expect(model.seek()).toBe(12.3);
    model.releaseSlider();
    expect(media.currentTime).toBe(12.3);
    expect(media.play).toHaveBeenCalledTimes(2);
  });

  it('letting go of the slider while not playing only seeks', () => {
    const { media, model } = audio();
    model.moveSlider(7);
    model.releaseSlider();
    model.releaseSlider();
    expect(media.currentTime).toBe(7);
    expect(media.play).not.toHaveBeenCalled();
  });

  it('destroy stops listening and pauses', () => {
    const { media, model } = audio();
    model.togglePlay();
    model.destroy();
    expect(media.paused).toBe(true);
    media.at(5);
    expect(model.seek()).toBe(0);
  });
});

describe('the video skin model', () => {
  it('controls shown at 10.6 s hide at the first time update past 15.6 s', () => {
    const { media, model } = video();
    media.currentTime = 10.6;
    model.togglePlay();
    expect(model.popupTime()).toBe(10.6);
    for (const t of [11, 13, 15.6]) media.at(t);
    expect(model.hideControls()).toBe(false);
    media.at(15.7);
    expect(model.hideControls()).toBe(true);
  });

  it('after the slider is let go at 20.9 s the controls stay until the position passes 25 s', async () => {
    vi.useFakeTimers();
    try {
      const { media, model } = video();
      model.togglePlay();
      media.at(6);
      expect(model.hideControls()).toBe(true);
      model.moveSlider(20.9);
      model.releaseSlider();
      expect(model.popupTime()).toBe(20);
      vi.runAllTimers();
      expect(model.hideControls()).toBe(false);
      for (const t of [21, 23, 25]) media.at(t);
      expect(model.hideControls()).toBe(false);
      media.at(25.1);
      expect(model.hideControls()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap toggles the controls and a shown bar counts its five seconds from the position', () => {
    const { media, model } = video();
    model.togglePlay();
    media.at(3);
    model.toggleControls();
    expect(model.hideControls()).toBe(true);
    media.at(40);
    model.toggleControls();
    expect([model.hideControls(), model.popupTime()]).toEqual([false, 40]);
    media.at(45);
    expect(model.hideControls()).toBe(false);
    media.at(45.2);
    expect(model.hideControls()).toBe(true);
  });
});
