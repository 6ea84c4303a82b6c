// The privacy notice: what the app and its service keep, why, where, for how long, who else
// sees it and how to delete it. Plain words; kept in step with what the service does.

export interface PrivacySection {
  /**
   * Sections carry no id or key, so a heading is the only thing that tells one from another.
   */
  heading: string;
  /**
   * Each string is one whole paragraph. Long ones are joined from pieces with +, and every piece
   * but the last ends in a space; without it two words would run together in the shown text.
   */
  paragraphs: readonly string[];
}

/**
 * The same words stand as a separate literal in the title of PrivacyNotice in
 * navigation/addresses.ts, so a change here does not reach the browser's page title.
 */
export const PRIVACY_TITLE = 'Privacy Notice';

/**
 * Facts in these texts are plain literals, not read from settings: the 30 days of a sign-in, the
 * named outside services and the quoted actions of My Profile. A change in behaviour therefore
 * leaves the notice as it was until its sentence is edited too. The array order is the reading
 * order, from what is kept to how to delete it. The readonly types stop edits at compile time
 * only, as the array is not frozen at run time.
 */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  {
    heading: 'What we keep',
    paragraphs: [
      'When you sign up we keep your phone number, your name and your password. We keep the password only in a ' +
        'scrambled form that cannot be turned back into the password.',
      'When you search for filters we keep the brand and model you chose, the location text you entered and the ' +
        'time of the search.',
      'When you are signed in we also keep your saved purifiers, their filter stages and the changes you logged, ' +
        'and your filter history.',
      'As a guest nothing of this leaves your phone, except the searches themselves (without your name or number).',
    ],
  },
  {
    heading: 'Why we keep it',
    paragraphs: [
      'Your phone number and password let you sign in. Your purifiers and filter history are kept so that they ' +
        'come back when you sign in again or on another phone, and so that your reminders are right. Searches ' +
        'help us keep the filter catalogue useful.',
    ],
  },
  {
    heading: 'Where it is kept',
    paragraphs: [
      'On your phone, in the app\u2019s own storage, and on the QuenraValo service. Nothing is sold or used for ' +
        'advertising.',
    ],
  },
  {
    heading: 'For how long',
    paragraphs: [
      'Your account and what is kept with it stay until you delete the account. Signing out removes everything ' +
        'from your phone; the account keeps it for your next sign-in. A sign-in on a phone ends after 30 days ' +
        'without use. Searches made as a guest are kept without any name or number.',
    ],
  },
  {
    heading: 'Who else sees it',
    paragraphs: [
      'Firebase (Google) sends the SMS code when you reset your password, so it sees your phone number.',
      'The maps service sees the place you pick on the map, to give its name.',
      'When you open an offer, the marketplace (Shopee or Lazada) sees that you opened it, as with any visit to ' +
        'its site.',
      'No one else gets your data.',
    ],
  },
  {
    heading: 'See or delete your data',
    paragraphs: [
      'In My Profile, \u201cDownload my data\u201d gives you a file with everything the service keeps about you.',
      '\u201cDelete account\u201d deletes your account, your purifiers, your filter history and your sign-ins for ' +
        'good, and removes your name from the searches you made. After that you can sign up again with the same ' +
        'phone number.',
    ],
  },
];
