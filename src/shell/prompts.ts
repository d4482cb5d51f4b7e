/** The native prompts and questions, with their exact texts. */
export const NO_CONNECTION_PROMPT = {
  text: 'it seems that your internet connection is not working, please connect internet on your device to use this application',
  title: 'Message',
  buttons: ['Try Again', 'Abort'],
} as const;

export const SERVER_UNREACHABLE_PROMPT = {
  text: 'it seems that your the server is not responding or is not reachable. For help, contact your administrator',
  title: 'Message',
  buttons: ['Try Again', 'Abort'],
} as const;

export const UPDATE_PROMPT = {
  text: ' Would you like to update your app',
  title: 'Message',
  buttons: ['Yes', 'No'],
} as const;

export const NO_NETWORK_QUESTION = 'No network found in your device... Kindly check your Internet Connection';

/** Tries a screen allows before it asks whether to end the app. */
export const RETRY_LIMIT = 3;
