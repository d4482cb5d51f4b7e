import { addEnglish } from '../catalogue';

/** The native prompts and questions of the network checks and the update. */
export const prompt = addEnglish({
  'prompt.title': 'Message',
  'prompt.noConnection':
    'it seems that your internet connection is not working, please connect internet on your device to use this application',
  'prompt.serverUnreachable':
    'it seems that your the server is not responding or is not reachable. For help, contact your administrator',
  'prompt.update': ' Would you like to update your app',
  'prompt.tryAgain': 'Try Again',
  'prompt.abort': 'Abort',
  'prompt.yes': 'Yes',
  'prompt.no': 'No',
  'prompt.noNetwork': 'No network found in your device... Kindly check your Internet Connection',
} as const);
