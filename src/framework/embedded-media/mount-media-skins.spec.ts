import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { platformFakes } from '../../platform/testing/fakes';
import { mountMediaSkins } from './mount-media-skins';

function setUp(html: string) {
  const files = new FakeDeviceFiles();
  files.seed('/app-data/talk.wav', 'RIFF');
  files.seed('/app-data/clip.webm', 'webm');
  files.seed('/app-data/images/a.png', 'png');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...platformFakes().providers, { provide: DeviceFiles, useValue: files }],
  });
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.append(container);
  const mounted = mountMediaSkins(container, TestBed.inject(Injector));
  return { container, mounted, files };
}

describe('mountMediaSkins', () => {
  beforeEach(() => {
    // jsdom plays nothing.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });
  afterEach(() => document.body.replaceChildren());

  it('puts the audio skin around the element it was given, with its controls after it', async () => {
    const { container } = setUp(
      '<p>Listen:</p><html-audio-skin><audio src="/app-data/talk.wav" preload="metadata" controls></audio></html-audio-skin>',
    );
    const skin = container.querySelector('html-audio-skin')!;
    const audio = skin.querySelector('audio')!;
    expect(skin.firstElementChild).toBe(audio);
    expect(audio.hasAttribute('controls')).toBe(false);
    expect(skin.querySelector('.audio-skin-button')?.classList).toContain('play');
    expect(skin.querySelector('.elapsed')?.textContent).toBe('0:00');
    expect(skin.querySelector('.length')?.textContent).toBe('0:01');
    expect(skin.querySelector<HTMLInputElement>('input[type=range]')?.max).toBe('1');
    await vi.waitFor(() => expect(audio.getAttribute('src')).toMatch(/^blob:fake\//));
    expect(audio.getAttribute('preload')).toBe('metadata');
  });

  it('the play button starts the element and turns into a pause button', async () => {
    const { container } = setUp('<html-audio-skin><audio src="/app-data/talk.wav"></audio></html-audio-skin>');
    const button = container.querySelector<HTMLButtonElement>('.audio-skin-button')!;
    const audio = container.querySelector('audio')!;
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(async () => {
      Object.defineProperty(audio, 'paused', { value: false, configurable: true });
    });
    button.click();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(button.classList).toContain('pause'));
  });

  it('the video skin keeps the video and its poster, and tapping the video hides the controls', async () => {
    const { container } = setUp(
      '<html-video-skin><video src="/app-data/clip.webm" poster="img/video-placeholder.png" webkit-playsinline></video></html-video-skin>',
    );
    const skin = container.querySelector('html-video-skin')!;
    const video = skin.querySelector('video')!;
    expect(video.getAttribute('poster')).toBe('img/video-placeholder.png');
    expect(skin.querySelector('.video-skin-button')?.classList).toContain('play');
    expect(skin.querySelector('.video-skin-controls .video-skin-fullscreen')).not.toBeNull();
    await vi.waitFor(() => expect(video.getAttribute('src')).toMatch(/^blob:fake\//));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    video.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(skin.querySelector('.video-skin-controls')).toBeNull());
    expect(skin.querySelector('.video-skin-button')).toBeNull();
  });

  it('points local images at loadable addresses and leaves server ones', async () => {
    const { container } = setUp('<img src="/app-data/images/a.png"><img src="https://s.test/b.png">');
    const [local, remote] = container.querySelectorAll('img');
    await vi.waitFor(() => expect(local.getAttribute('src')).toMatch(/^blob:fake\//));
    expect(remote.getAttribute('src')).toBe('https://s.test/b.png');
  });

  it('destroy stops the players', () => {
    const { container, mounted } = setUp('<html-audio-skin><audio src="/app-data/talk.wav"></audio></html-audio-skin>');
    Object.defineProperty(container.querySelector('audio')!, 'paused', { value: false, configurable: true });
    mounted.destroy();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });
});
