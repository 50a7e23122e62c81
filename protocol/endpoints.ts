// Every request the app makes: path, form fields in the order they are sent, and the reply codes
// that the app tells apart. Replies are compared whole: a trailing newline is a different reply.

export interface EndpointSpec {
  readonly path: string;
  readonly fields: readonly string[];
  readonly replies: Readonly<Record<string, string>>;
}

const wedding = '/droidapps/wedding';

/** The 54-character reply of the wedding-date save for a request that is not the session's account. */
export const UNAUTHORISED_DATE_REPLY = '000000001111111111000000000011111111000000011111000000';

/** Why a profile completion was not made; a completion that was made answers the record. */
const completionRefusals = { notSignedIn: 'CP-LOGIN', noSex: 'CP-SEX', badAddress: 'CP-ADDRESS' } as const;

export const endpoints = {
  login: { path: `${wedding}/loggi.php`, fields: ['mob', 'pcd'], replies: { wrongDetails: '111' } },
  register: {
    path: `${wedding}/reg.php`,
    fields: ['ml', 'opt', 'naam', 'mobi', 'uid'],
    // `refused`: details that fail the server's checks, told to the user as "Invalid details".
    replies: { accountExists: 'ST-222', busy: '', refused: 'REG-REFUSED' },
  },
  resetPasscode: { path: `${wedding}/respas.php`, fields: ['ml'], replies: { unknownEmail: '111' } },
  completeCouple: {
    path: `${wedding}/regco.php`,
    fields: ['ard', 'gen', 'mli'],
    replies: completionRefusals,
  },
  completeSeller: {
    path: `${wedding}/regse.php`,
    fields: ['ard', 'gen', 'mli'],
    replies: completionRefusals,
  },
  getWeddingDate: { path: `${wedding}/gmdate.php`, fields: ['eml', 'ask'], replies: {} },
  setWeddingDate: {
    path: `${wedding}/wedate.php`,
    fields: ['ml', 'ddt', 'pla', 'ime'],
    replies: { saved: 'WD00', busy: '', unauthorised: UNAUTHORISED_DATE_REPLY },
  },
  budgetFigures: { path: `${wedding}/budgetbal.php`, fields: ['eml', 'app'], replies: { none: '' } },
  budgetUpdate: {
    path: `${wedding}/budget.php`,
    fields: ['eml', 'amt', 'reqty', 'plat'],
    replies: {
      noBudget: 'BUDG01',
      unknownUser: '111',
      overBudget: 'BUDLIM01',
      updated: 'BD00',
      busy: '',
      badAmount: 'BDNAN',
    },
  },
  genderUpdate: { path: `${wedding}/genupd.php`, fields: ['ml', 'sex'], replies: { updated: 'GEND00' } },
  tasksFemale: {
    path: `${wedding}/tasks.php`,
    fields: ['ml', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'oth', 'sx', 'os'],
    replies: { updated: 'TA00', unknownUser: 'TA111' },
  },
  tasksMale: {
    path: `${wedding}/tasks.php`,
    fields: ['ml', 'j', 'k', 'l', 'm', 'n', 'o', 'p', 'q', 'r', 'oth', 'sx', 'os'],
    replies: { updated: 'TA00', unknownUser: 'TA111' },
  },
  invitation: {
    path: `${wedding}/wedcard.php`,
    fields: ['tit', 'msg', 'gmai', 'rcvv', 'reqty', 'img'],
    replies: { sent: 'INV00', unknownUser: '111', refused: 'VOD00', noReceivers: 'INVNONE' },
  },
  store: { path: `${wedding}/estore.php`, fields: ['eml'], replies: { empty: '' } },
  search: {
    path: `${wedding}/search.php`,
    fields: ['skey', 'itext'],
    replies: { noMatch: 'DrNaN', busy: '' },
  },
  chatRequest: {
    path: `${wedding}/autosyn.php`,
    fields: ['skey', 'pid', 'iden'],
    replies: { productGone: 'PRNAN' },
  },
  chatSend: { path: `${wedding}/chat.php`, fields: ['msg', 'user', 'rcv', 'cid'], replies: { sent: 'C00' } },
  chatPull: { path: `${wedding}/pullchat.php`, fields: ['msg', 'user', 'from'], replies: { nothing: '' } },
  chatEnd: { path: `${wedding}/endmychat.php`, fields: ['apid', 'user', 'target'], replies: { ended: '00' } },
  customers: { path: `${wedding}/getusers.php`, fields: ['apid', 'user'], replies: {} },
  trends: { path: `${wedding}/trends.php`, fields: ['eml'], replies: {} },
  pushRegister: { path: `${wedding}/pushmsg.php`, fields: ['regID', 'tpu', 'appV'], replies: {} },
  feedback: {
    path: `${wedding}/feedb.php`,
    fields: ['ml', 'msg', 'head'],
    replies: { sent: 'FB00', incomplete: 'FB11' },
  },
  news: { path: '/droidapps/orvess/orvfeeds/weddingnews.php', fields: ['consume'], replies: { none: '' } },
  /** Logout ends the server's session too; the app needs nothing of the reply. */
  endSession: { path: '/session/end', fields: [], replies: {} },
} as const satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof endpoints;
export type Endpoint = (typeof endpoints)[EndpointName];

/** The form values of one request, by field name; an absent value is sent as an empty field. */
export type FieldsOf<E extends EndpointSpec> = {
  readonly [K in E['fields'][number]]: string | null | undefined;
};

/** The topics a feedback message may carry, as the app offers them. */
export const FEEDBACK_TOPICS = ['Complaints', 'Request', 'Enquiry', 'Comment'] as const;
export type FeedbackTopic = (typeof FEEDBACK_TOPICS)[number];

/** The multipart photo upload, which does not go through the form link. Parts in the order sent. */
export const productUpload = {
  path: `${wedding}/upcamera2.php`,
  filePart: 'file',
  fileType: 'image/jpeg',
  fields: ['email', 'prdt', 'itempr', 'itemde', 'gem', 'pll'],
} as const;

/** The reverse-geocoding lookup, a GET answered in the geocoding XML format. */
export const reverseGeocode = { path: '/services/maps.php', query: ['key', 'latlng'] } as const;

/** First-party screen views and the push event stream, served by the app server. */
export const analyticsPath = '/analytics/view';
export const pushStreamPath = '/push/stream';
export const settingsPath = '/settings.json';
export const uploadsPath = '/uploads';
