import { addEnglish } from '../catalogue';

/** The feedback screen. */
export const feedback = addEnglish({
  'feedback.title': 'FeedBack Form<br>Corvane Services',
  'feedback.heading': 'Your valuable feedback on Corvane Services is welcome to serve you better.',
  'feedback.name': 'Your Name:',
  'feedback.mobile': 'Your Mobile No:',
  'feedback.text': 'Feedback:',
  'feedback.submit': 'Submit',
  'feedback.cancel': 'Cancel',
  'feedback.sending': 'Sending feedback',
  'feedback.thanks1': 'Thanks for your valuable feedback!. ',
  'feedback.thanks2':
    ' The Corvane Services Support Team periodically reviews and categorizes the feedbacks received. ',
  'feedback.thanks3':
    ' These feedbacks are further forwarded to the concerned application group to take further action. ',
  'feedback.noNetwork': 'Error {code} : No Network Found.........',
  'feedback.tryAgain': 'Try Again...',
  'feedback.nameEmpty': 'Name Field is Empty ....',
  'feedback.mobileEmpty': 'Mobile Field is Empty ....',
  'feedback.mobileInvalid': 'Invalid Mobile No ....',
  'feedback.nameLetters': 'name must contain only letters',
  'feedback.textCharacters': 'Feedback text must contain only letters, numbers and underscores!',
} as const);
