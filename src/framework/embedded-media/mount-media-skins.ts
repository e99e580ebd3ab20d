import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';
import { HtmlAudioSkin } from './html-audio-skin';
import { HtmlVideoSkin } from './html-video-skin';
import { hideWhileBroken, loadLocalSource } from './local-media-source';

/**
 * What server content may carry for its media, for the sanitiser's allow-list: the two skin
 * elements and the media attributes they use.
 */
export const MEDIA_SKIN_MARKUP = {
  tags: ['html-audio-skin', 'html-video-skin', 'audio', 'video', 'source'],
  attributes: ['src', 'preload', 'poster', 'webkit-playsinline', 'playsinline', 'type'],
} as const;

const SKINS: Readonly<Record<string, Type<unknown>>> = {
  'HTML-AUDIO-SKIN': HtmlAudioSkin,
  'HTML-VIDEO-SKIN': HtmlVideoSkin,
};

/** The skins mounted into one piece of content; `destroy` stops their players. */
export interface MountedMedia {
  destroy(): void;
}

/**
 * Mounts the player skins onto the `html-audio-skin` and `html-video-skin` elements of content
 * that has been parsed inertly and sanitised, and points its images at loadable addresses of
 * their local copies (a picture that loads from nowhere is hidden). The skins keep the media elements they were given.
 */
export function mountMediaSkins(container: HTMLElement, injector: Injector): MountedMedia {
  const environmentInjector = injector.get(EnvironmentInjector);
  const appRef = injector.get(ApplicationRef);
  const files = injector.get(DeviceFiles);
  const refs: ComponentRef<unknown>[] = [];

  for (const host of container.querySelectorAll<HTMLElement>('html-audio-skin, html-video-skin')) {
    // A skin inside another is part of that one's content, not a player of its own.
    if (host.parentElement?.closest('html-audio-skin, html-video-skin')) continue;
    const content = [...host.childNodes];
    const ref = createComponent(SKINS[host.tagName], {
      environmentInjector,
      elementInjector: injector,
      hostElement: host,
      projectableNodes: [content],
    });
    appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    refs.push(ref);
  }
  for (const image of container.querySelectorAll('img')) hideWhileBroken(image);
  for (const image of container.querySelectorAll('img[src]')) void loadLocalSource(image, 'src', files);

  return {
    destroy: () => {
      for (const ref of refs.splice(0)) ref.destroy();
    },
  };
}
