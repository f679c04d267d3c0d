/**
 * The app's texts in English, the language they are written in. Keys are grouped by the folder
 * of the screens that show them; `{{name}}` is a value put in (a user's text is isolated there),
 * `_one` / `_other` are the plural forms of a count.
 */
export const en = {
  common: {
    loading: 'Loading',
    okay: 'Okay',
    cancel: 'Cancel',
  },
  language: {
    heading: 'Language',
    choose: 'Show the app in {{language}}',
    changed: 'The app now shows {{language}}.',
  },
  offline: {
    shownAsFetched: 'No connection: shown as the service gave it on {{time}}.',
  },
  problems: {
    sessionEnded: 'Your session has ended. Sign in again.',
    notSignedIn: 'You are not signed in. Sign in and try again.',
    noConnection: 'The service could not be reached. Check the connection and try again.',
    offline: 'You are offline. This needs a connection: try again once you are back online.',
    timeout: 'The service did not answer in time. Try again.',
    unreadable: 'The service gave an answer the app cannot read. Try again later.',
    notKept: 'This device could not store your sign-in. Try again.',
    notConfigured: '{{detail}}',
    city: 'city',
    jobLocation: 'job location',
    placeNotFound: 'No place called "{{place}}" was found. Check the {{what}} and try again.',
    placeNotLookedUp: 'The {{what}} could not be looked up. {{problem}}',
  },
  refusals: {
    bad_request: 'The request was not in order. Check what you entered and try again.',
    unauthorized: 'Your session has ended. Sign in again.',
    wrong_password: 'The password is not right.',
    forbidden: 'Your account may not do this.',
    not_found: 'What you asked for is not there any more.',
    conflict: 'This was done already.',
    payload_too_large: 'What you sent is too large.',
    unsupported_media_type: 'The app sent the request in a form the service does not take.',
    too_many_requests: 'Too many tries. Wait a little and try again.',
    internal_error: 'Something went wrong on the service. Try again later.',
    unavailable: 'The service is not available now. Try again later.',
    unknown: 'The service refused the request.',
  },
};
