import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { HttpResponse } from '../../platform/http-transport';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, settle } from '../../testing/account-test-bed';
import { FolderEntry } from './folder.model';
import { FolderController } from './folder';

const SUBSCRIPTION = { id: '34', name: 'Finals' };
const ROWS = `<Reply><manifest>
  <item id="34\\12\\4" name="Heart sounds" type="flashcards" PackageId="55" ItemCount="3"/>
  <item id="34\\12\\1" name="Sub" type="manifest" method="getsinglepackage"/>
</manifest></Reply>`;
const PACK = '<Reply><flashcards><flashcard card-ID="a" catId="k" display-number="1"/></flashcards></Reply>';

interface ScreenState {
  rows(): FolderEntry[];
  goBack(): Promise<boolean>;
  open(row: FolderEntry): void;
}

function setUp(params: Record<string, unknown>, replies: HttpResponse[] = [xmlAnswer(ROWS)], online = true) {
  const bed = accountTestBed({ online });
  const files = new FakeDeviceFiles();
  TestBed.overrideProvider(DeviceFiles, { useValue: files });
  TestBed.overrideProvider(FileTransferPort, { useValue: new FakeFileTransfer(files) });
  bed.http.reply(...replies);
  const seen: string[] = [];
  TestBed.overrideProvider(AlertController, {
    useValue: {
      create: async (alert: { header: string; message: string }) => ({
        present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
        onDidDismiss: async () => ({}),
      }),
    },
  });
  TestBed.overrideProvider(LoadingScreen, {
    useValue: { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') },
  });
  const go = vi.fn(async () => true);
  TestBed.overrideProvider(NavigatorService, { useValue: { go, params: () => params } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const screen = TestBed.runInInjectionContext(() => new FolderController()) as unknown as ScreenState;
  return { ...bed, screen, seen, go };
}

describe('FolderController', () => {
  it('applies the folder id rule without changing the record, and counts completed cards of pack rows', async () => {
    const folder = { id: '\\12', name: 'Notes', type: 'manifest' };
    const { screen, http, seen } = setUp({ folder, subscription: SUBSCRIPTION });
    await settle();
    expect(http.requests[0].url).toContain('?itemid=34%5C12&title={1}&name=Notes&type=manifest&packageid={4}&');
    expect(folder.id).toBe('\\12');
    expect(screen.rows().map((row) => [row.name, row.completedFlashcards])).toEqual([
      ['Heart sounds', 0],
      ['Sub', undefined],
    ]);
    expect(seen).toEqual(['show Loading folder content...', 'hide']);
  });

  it.each([
    [{ backState: 'Folder', backParams: { folder: 'parent' } }, ['Folder', { folder: 'parent' }]],
    [{}, ['SubscriptionHome', { subscription: SUBSCRIPTION }]],
    [{ backState: '' }, ['SubscriptionHome', { subscription: SUBSCRIPTION }]],
  ])('back with %j goes to %j', async (back, target) => {
    const { screen, go } = setUp({ folder: { id: '34\\12' }, subscription: SUBSCRIPTION, ...back });
    await settle();
    await screen.goBack();
    expect(go).toHaveBeenLastCalledWith(...target);
  });

  it.each([
    [NO_ANSWER, 'alert Connection Lost | Please check your connection and try again.'],
    [xmlAnswer('', 500), 'alert Error | Something went wrong. Please try again later.'],
    [xmlAnswer('<Reply/>'), 'alert Error | Something went wrong. Please try again later.'],
    [xmlAnswer('<Reply><manifest'), 'alert Error | Something went wrong. Please try again later.'],
  ])('a failed load hides the overlay, alerts once and goes back', async (answer, alert) => {
    const { seen, go } = setUp({ folder: { id: '34\\12' }, subscription: SUBSCRIPTION }, [answer]);
    await settle();
    expect(seen).toEqual(['show Loading folder content...', 'hide', alert]);
    expect(go).toHaveBeenCalledWith('SubscriptionHome', { subscription: SUBSCRIPTION });
  });

  it('"Invalid" signs out', async () => {
    const { go, store } = setUp({ folder: { id: '34\\12' }, subscription: SUBSCRIPTION }, [
      xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'),
    ]);
    store.set('loggedIn', 'true');
    await settle();
    expect(go).toHaveBeenCalledWith('Login');
  });

  it('a pack row opens the flashcard screen with the pack and the way back', async () => {
    const params = { folder: { id: '34\\12' }, subscription: SUBSCRIPTION, backState: 'SubscriptionHome' };
    const { screen, go, seen } = setUp(params, [xmlAnswer(ROWS), xmlAnswer(PACK)]);
    await settle();
    screen.open(screen.rows()[0]);
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    const [state, sent] = go.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(state).toBe('Flashcard');
    expect({ ...sent, flashcards: (sent['flashcards'] as { id: string }[]).map((c) => c.id) }).toEqual({
      flashcards: ['a'],
      subscriptionId: '34',
      numericPackageId: '55',
      catId: '34\\12\\4',
      catName: 'Heart sounds',
      backState: 'Folder',
      backParams: params,
    });
    expect(seen.slice(2)).toEqual(['show Loading flashcards...', 'hide']);
  });
});
