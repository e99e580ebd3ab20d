import { APIResultWords } from './api-result';

/**
 * The result words and one URL template per server command. The server reads these exactly as
 * written: key case and order, the page's spelling ("/default.aspx" once, in lower case) and the odd
 * key without "=" (`name` of the mnemonics file) are all part of the protocol. Placeholders are
 * filled by `format`; the base address goes in front.
 */
export const APIConstants = {
  ...APIResultWords,

  // Start-up, account, dashboard, question bank, papers, performance and shared media files.
  INITIALISE_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&fileVersion={3}&appDeviceType={4}',
  SAVE_PUSH_NOTIFICATION_TOKEN_URL:
    '/Default.aspx?args={0}&deviceID={1}&appDeviceType={2}&versionNumber={3}&devicetoken={4}',
  LOGIN_ENDPOINT: '/Default.aspx?args={0}&deviceID={1}&appDeviceType={2}&versionNumber={3}',
  ABANDON_SESSION: '/default.aspx?args={0}&deviceId={1}&versionnumber={2}',
  CREATE_ACCOUNT_ENDPOINT: '/Default.aspx?args={0}&DeviceID={1}&versionNumber={2}&firstname={3}&lastname={4}',
  RESET_PASSWORD_ENDPOINT: '/Default.aspx?args={0}&DeviceID={1}&versionNumber={2}',
  GET_USER_SETTINGS: '/Default.aspx?args={0}&DeviceID={1}&versionNumber={2}',
  SUBSCRPTION_ENDPOINT: '/Manifest.aspx?args={0}&deviceID={1}&appDeviceType={2}&versionNumber={3}',
  ACTIVITIES_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&itemid={2}&versionNumber={3}&fileVersion={4}',
  PERFORMANCE_ENDPOINT: '/Manifest.aspx?deviceid={0}&args={1}&itemid={2}&type={3}&packageid={4}&versionNumber={5}',
  FILTERS_ENDPOINT: '/Default.aspx?versionNumber={0}&deviceID={1}&args={2}&subscription={3}&feature={4}',
  QUESTIONS_ENDPOINT: '/Default.aspx?args={0}&deviceID={1}&versionNumber={2}&subscription={3}&feature={4}',
  NORMAL_VALUES_ENDPOINT: '/Manifest.aspx?versionNumber={0}&DeviceID={1}&args={2}&fileVersion={3}&subscription={4}',
  GET_QUESTION_TAG_ENDPOINT: '/Default.aspx?versionNumber={0}&DeviceID={1}&args={2}&subscription={3}&questionid={4}',
  TAG_QUESTION_ENDPOINT:
    '/Default.aspx?versionNumber={0}&DeviceID={1}&args={2}&subscription={3}&questionid={4}&comment={5}&feedbackType={6}',
  SAVED_FILTERS_ENDPOINT: '/Default.aspx?versionNumber={0}&DeviceID={1}&args={2}&subscription={3}',
  SAVE_FILTER_ENDPOINT: '/Default.aspx?versionNumber={0}&DeviceID={1}&args={2}&subscription={3}&filterName={4}',
  DELETE_FILTER_ENDPOINT: '/Default.aspx?versionNumber={0}&DeviceID={1}&args={2}&subscription={3}&filterId={4}',
  SAVE_DYNAMIC_EXPLANATION_SETTINGS: '/Default.aspx?args={0}&DeviceID={1}&displaysettingsoption={2}&versionNumber={3}',
  EXPANDED_EXPLANATIONS_ENDPOINT: '/api/expandedExplanations?subscriptionId={0}&deviceId={1}&questionId={2}',
  EXTERNAL_LINKS_ENDPOINT: '/api/externallinks?subscriptionId={0}&deviceId={1}&questionId={2}',
  SUBMIT_QUESTIONS_ENDPOINT: '/Default.aspx?args={0}&deviceId={1}&versionNumber={2}',
  CLEAR_SUBSCRIPTION:
    '/Default.aspx?args=clearsubscriptionhistory&deviceID={0}&appDeviceType={1}&versionNumber={2}&appID={3}&username={4}&password={5}&subscriptionId={6}',
  GET_PASTPAPERS:
    '/Default.aspx?args=getpastpapers&deviceID={0}&appDeviceType={1}&versionNumber={2}&appID={3}&subscriptionId={4}',
  GET_PASTPAPER:
    '/Default.aspx?args=getpastpaper&deviceID={0}&appDeviceType={1}&versionNumber={2}&appID={3}&subscriptionId={4}&paper={5}&subscription={6}&feature=pastpaper',
  GET_PREVIOUS_SESSIONS:
    '/Default.aspx?args=getprevioussessions&deviceID={0}&appDeviceType={1}&versionNumber={2}&appID={3}&subscriptionId={4}',
  GET_PREVIOUS_SESSION:
    '/Default.aspx?args=getprevioussession&deviceID={0}&appDeviceType={1}&versionNumber={2}&appID={3}&subscriptionId={4}&progressId={5}',
  MY_PERFORMANCE_ENDPOINT: '/Default.aspx?versionNumber={0}&DeviceID={1}&args={2}&subscription={3}',
  MY_PERFORMANCE_FILTERS_ENDPOINT: '/Default.aspx?args={0}&deviceID={1}&versionNumber={2}&subscription={3}',
  DOWNLOAD_MEDIA_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&itemId={3}',

  // Media library and study aids.
  MEDIA_CATEGORIES_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&itemid={3}&fileVersion={4}',
  MEDIA_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&itemid={3}&fileVersion={4}&filename={5}',
  RECENTLY_PLAYED_ENDPOINT: '/Manifest.aspx?args={0}&deviceId={1}&versionnumber={2}&Subscription={3}',
  RECENTLY_PLAYED_PACKAGE_ENDPOINT: '/Manifest.aspx?args={0}&deviceId={1}&versionnumber={2}&packageId={3}&subtype={4}',
  PACKAGES_MEDIA_ENDPOINT: '/Manifest.aspx?itemid={0}&packageid={1}&versionNumber={2}&DeviceID={3}&args={4}',
  GET_PACKAGE_CATEGORIES: '/Manifest.aspx?args={0}&versionNumber={1}&deviceID={2}&filename={3}&itemid={4}',
  STREAM_ENDPOINT:
    '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&filename={3}&name={4}&type={5}&subscription={6}',
  MEDIA_RELATED_CONTENT_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceId={1}&ItemId={2}&versionnumber={3}&MediaId={4}&MediaCat={5}',
  PDF_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&itemid={2}&type={3}&versionNumber={4}',
  PACKAGE_TRACK_MEDIA_PLAYED_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceID={1}&versionNumber={2}&mediaId={3}&packageId={4}&filename={5}&type={6}&event={7}&feature={8}',
  PACKAGE_TRACK_MEDIA_POSITION_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceID={1}&versionNumber={2}&mediaId={3}&mediaTrackingId={4}&packageId={5}&type={6}&event={7}&lastPosition={8}&feature={9}',
  PACKAGE_TRACK_MEDIA_COMPLETED_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceID={1}&versionNumber={2}&mediaId={3}&mediaTrackingId={4}&packageId={5}&type={6}&event={7}&feature={8}',
  SUBSCRIPTION_TRACK_MEDIA_PLAYED_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceID={1}&versionNumber={2}&mediaId={3}&subscription={4}&subscriptionOption={5}&filename={6}&type={7}&event={8}&feature={9}',
  SUBSCRIPTION_TRACK_MEDIA_POSITION_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceID={1}&versionNumber={2}&mediaId={3}&mediaTrackingId={4}&subscription={5}&subscriptionOption={6}&type={7}&event={8}&lastPosition={9}&feature={10}',
  SUBSCRIPTION_TRACK_MEDIA_COMPLETED_ENDPOINT:
    '/Manifest.aspx?args={0}&deviceID={1}&versionNumber={2}&mediaId={3}&mediaTrackingId={4}&subscription={5}&subscriptionOption={6}&type={7}&event={8}&feature={9}',
  SINGLE_PACKAGE_ENDPOINT:
    '/Manifest.aspx?itemid={0}&title={1}&name={2}&type={3}&packageid={4}&versionNumber={5}&DeviceID={6}&args={7}',
  GET_PURCHASED_BOOKS: '/Manifest.aspx?args={0}&DeviceID={1}&itemid={2}&versionNumber={3}',
  DOWNLOAD_BOOK: '/Manifest.aspx?args={0}&DeviceID={1}&ItemId={2}&filename={3}&versionNumber={4}',
  FLASHCARDS_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&name={3}&type={4}&class={5}&itemid={6}',
  FLASHCARD_SOUNDS_ENDPOINT: '/Manifest.aspx?versionNumber={0}&DeviceId={1}&args={2}&itemid={3}',
  TRACK_PACKAGE_USAGE:
    '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&itemid={3}&type={4}&packageid={5}&event={6}&CategoryId={7}&CardId={8}',
  MNEMONICS_ENDPOINT: '/Manifest.aspx?args={0}&DeviceID={1}&versionNumber={2}&name{3}&type={4}&itemid={5}',
} as const;
