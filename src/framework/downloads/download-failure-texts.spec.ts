import { describe, expect, it } from 'vitest';
import { downloadFailureTexts } from './download-failure-texts';

const getString = (key: string) => `<${key}>`;

describe('downloadFailureTexts', () => {
  it.each([
    ['Offline', 'podcast', ['<Media.lblOfflineText>', '<Media.lblConnectedToInternetForPodcasts>']],
    ['Offline', 'video', ['<Media.lblOfflineText>', '<Media.lblConnectedToInternetForVideos>']],
    ['ConnectionError', 'podcast', ['<QuestionBrowser.lblConnectionLost>', '<QuestionBrowser.lblCheckConnection>']],
    ['ConnectionError', 'video', ['Connection Lost', 'Please check your connection and try again.']],
    ['Error', 'video', ['<QuestionBrowser.lblError>', '<QuestionBrowser.lblSomethingWentWrong>']],
    [new Error('x'), 'podcast', ['<QuestionBrowser.lblError>', '<QuestionBrowser.lblSomethingWentWrong>']],
  ])('a failure %s of a %s says %j', (word, type, texts) => {
    expect(downloadFailureTexts(word, type, getString)).toEqual(texts);
  });
});
