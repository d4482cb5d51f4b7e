import { addEnglish } from '../catalogue';

/** The device capture's own texts: the calendar, the scanner, the camera and the position. */
export const capture = addEnglish({
  'capture.calendarFor': 'Calendar for {label}',
  'capture.theDate': 'the date',
  // The calendar's year field and month list, as the calendar names them in English.
  'capture.calendarYear': 'Year',
  'capture.calendarMonth': 'Month',
  'capture.scanner.title': 'Scan BarCode',
  'capture.scanner.camera': 'Camera view',
  'capture.scanner.starting': 'Starting the camera…',
  'capture.scanner.picture': 'Scan a picture',
  'capture.scanner.cancel': 'Cancel',
  'capture.scanner.cancelled': 'Scan cancelled',
  'capture.scanner.looking': 'Looking for a code in the picture…',
  'capture.scanner.noCode': 'No code was found in this picture. Try another one.',
  'capture.scanner.unreadable': 'This picture could not be read. Try another one.',
  'capture.scanner.point': 'Point the camera at the code.',
  'capture.scanner.noCamera': 'This device gives no camera to the app. Choose a picture of the code instead.',
  'capture.scanner.cameraRefused': 'The camera is not available. Choose a picture of the code instead.',
  'capture.unreadablePicture': 'The picture could not be read',
  'capture.tapAgain': 'The camera opens only from a tap; please tap again',
  'capture.noPicture': 'No picture was taken',
  'capture.noPosition': 'Position is not available on this device',
  'capture.positionNotLoaded': 'Position could not be loaded',
  'capture.scannerNotLoaded': 'The scanner could not be loaded',
  // In another language, in place of the browser's own message for each position failure
  // (English shows the browser's words).
  'capture.positionDenied': 'User denied Geolocation',
  'capture.positionUnavailable': 'Position is not available',
  'capture.positionTimeout': 'Timeout expired',
} as const);
