/**
 * jsdom's selector engine gives every document it creates (each reply a reader parses) a finder
 * that listens on the window for focus, key and mouse events, and never stops: the window keeps
 * every parsed document, with what its queries found, for as long as the test file runs, and each
 * parse costs more than the one before. The readers under test need none of those events, so
 * while the properties run the finders' listeners are not added. Returns what puts things back.
 */
const FINDER_LISTENERS = new Set(['_handleFocusEvent', '_handleKeyboardEvent', '_handleMouseEvent']);

export function keepNoParsedDocuments(): () => void {
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    if (typeof listener === 'function' && FINDER_LISTENERS.has(listener.name)) return;
    add.call(this, type, listener, options);
  };
  return () => {
    proto.addEventListener = add;
  };
}
