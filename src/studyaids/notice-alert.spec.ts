import { describe, expect, it, vi } from 'vitest';
import type { DictionaryService } from '../framework/dictionary/dictionary.service';
import { showNotice } from './notice-alert';

describe('showNotice', () => {
  it("shows the dictionary's texts and its OK button, closed only by it, and resolves once closed", async () => {
    let close: () => void = () => undefined;
    const shown = { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise<void>((r) => (close = r)) };
    const alerts = { create: vi.fn(async () => shown as unknown as HTMLIonAlertElement) };
    const strings = { getString: (key: string) => `<${key}>` } as DictionaryService;
    let done = false;
    const showing = showNotice(alerts, strings, 'Books.lblOffline', 'Books.lblCheckConnection').then(
      () => (done = true),
    );
    await vi.waitFor(() => expect(shown.present).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith({
      header: '<Books.lblOffline>',
      message: '<Books.lblCheckConnection>',
      buttons: ['<Global.btnOK>'],
      backdropDismiss: false,
    });
    expect(done).toBe(false);
    close();
    await showing;
    expect(done).toBe(true);
  });
});
