/**
 * Opens a file stored on the device in another app that handles its type ("application/epub+zip"
 * for books, "application/pdf" for PDFs). `path` is the file's native address ("file://...") or
 * its local path. Resolves once the platform has handed the file over; rejects when it could not
 * (no app for the type, no such file).
 */
export abstract class FileOpener {
  abstract open(path: string, mimeType: string): Promise<void>;
}
