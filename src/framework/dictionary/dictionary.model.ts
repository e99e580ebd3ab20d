/**
 * A text dictionary: key ("Section.item") to text. A key whose text is `undefined` is present
 * without a text (the server sent an item with no `text`): it shows the empty text, and it
 * disappears from the stored JSON, so the built-in text can fill it after the next restart.
 */
export type Dictionary = Readonly<Record<string, string | undefined>>;
