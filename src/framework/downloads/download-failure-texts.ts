import { APIResultWords } from '../api/api-result';

/** The alert of a failed download: title and text, by failure word and media type. */
export function downloadFailureTexts(
  word: unknown,
  type: string,
  getString: (key: string) => string,
): [string, string] {
  const video = type === 'video';
  if (word === APIResultWords.OFFLINE) {
    return [
      getString('Media.lblOfflineText'),
      getString(video ? 'Media.lblConnectedToInternetForVideos' : 'Media.lblConnectedToInternetForPodcasts'),
    ];
  }
  if (word === APIResultWords.CONNECTION_ERROR) {
    // The video's texts are fixed English.
    return video
      ? ['Connection Lost', 'Please check your connection and try again.']
      : [getString('QuestionBrowser.lblConnectionLost'), getString('QuestionBrowser.lblCheckConnection')];
  }
  return [getString('QuestionBrowser.lblError'), getString('QuestionBrowser.lblSomethingWentWrong')];
}
