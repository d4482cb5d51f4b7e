import { addEnglish } from '../catalogue';

/** The home menu and a group's screen, and the marks of their items. */
export const menu = addEnglish({
  /** An item whose form has a draft. */
  'menu.draftMark': 'Draft',
  'menu.new': 'New',
  'menu.information': 'Just Only For Information',
  'menu.newerVersion':
    'Newer Version of Mobile Application is Available,Do You Like to Download and Update the Current Version',
  'menu.refusedAddress': 'This address cannot be opened: only http and https addresses are allowed.',
  'menu.signInAgain': 'kindly SignOut and SignIn !',
  'menu.welcome': 'Welcome',
  'menu.enlargePicture': 'Enlarge your picture',
  'menu.yourPicture': 'Your picture',
  'menu.home': 'Home',
  'menu.groupLists': 'Lists of this group',
  'menu.empty': 'No services are available.',
  'menu.services': 'Services',
  'menu.serviceGroups': 'Service groups',
} as const);
