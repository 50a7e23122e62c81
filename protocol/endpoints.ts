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

/** The tasks update's reply when one of its amounts is not an amount: nothing is stored. */
export const TASK_AMOUNT_REFUSED = 'TAAMT';
/** Why a profile completion was not made; a completion that was made answers the record. */
const completionRefusals = { notSignedIn: 'CP-LOGIN', noSex: 'CP-SEX', badAddress: 'CP-ADDRESS' } as const;

/** The longest feedback message taken, in characters. */
export const FEEDBACK_MAX = 2000;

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
    replies: { sent: 'FB00', incomplete: 'FB11', limited: 'FBLIM', tooLong: 'FBLONG' },
  },
  news: { path: '/droidapps/orvess/orvfeeds/weddingnews.php', fields: ['consume'], replies: { none: '' } },
  // Beside the screens' own requests: task amounts and the budget read back, the seller's own products,
  // the account's currency. Each reads or changes only the session's own account; `cur` is the currency
  // the device's locale suggests, kept when the account has none yet. JSON replies are in protocol/records.ts.
  tasksRead: { path: `${wedding}/mytasks.php`, fields: ['ml', 'cur'], replies: { none: '' } },
  budgetSummary: { path: `${wedding}/budgetsum.php`, fields: ['eml', 'cur'], replies: { none: '' } },
  expenseRemove: {
    path: `${wedding}/expdel.php`,
    fields: ['eml', 'eid'],
    replies: { removed: 'EX00', unknownUser: '111', notFound: 'EXNAN' },
  },
  currencySet: {
    path: `${wedding}/currency.php`,
    fields: ['eml', 'cur'],
    replies: { saved: 'CUR00', unknownUser: '111', refused: 'CURBAD' },
  },
  /**
   * The account's language: `lang` an offered locale to keep, or empty to read the one kept (an account
   * without one takes the request's Accept-Language). The reply is the locale the account keeps.
   */
  languageSet: {
    path: `${wedding}/language.php`,
    fields: ['eml', 'lang'],
    replies: { unknownUser: '111', refused: 'LANGBAD' },
  },
  sellerProducts: { path: `${wedding}/myproducts.php`, fields: ['eml', 'cur'], replies: { none: '' } },
  productEdit: {
    path: `${wedding}/prodedit.php`,
    fields: ['eml', 'pid', 'prdt', 'itempr', 'itemde'],
    replies: { saved: 'PE00', unknownUser: '111', notFound: 'PENAN', badPrice: 'PEAMT', refused: 'PEBAD' },
  },
  productRemove: {
    path: `${wedding}/proddel.php`,
    fields: ['eml', 'pid'],
    replies: { removed: 'PD00', unknownUser: '111', notFound: 'PDNAN' },
  },
  /** `pids`: product ids of the device's wishlist, comma-separated; the reply lists those gone from the store. */
  wishlistCheck: { path: `${wedding}/wishcheck.php`, fields: ['eml', 'pids'], replies: { none: '' } },
  // The conversations of the session's account, in JSON (protocol/records.ts): the list, a thread's
  // messages by pages (`before`/`after`: message ids; neither: the latest page), and the mark that the
  // thread was shown up to a message. `with` is the partner's e-mail.
  conversations: { path: `${wedding}/chats.php`, fields: ['user'], replies: { none: '' } },
  chatThread: {
    path: `${wedding}/thread.php`,
    fields: ['user', 'with', 'before', 'after'],
    replies: { none: '' },
  },
  chatRead: {
    path: `${wedding}/chatread.php`,
    fields: ['user', 'with', 'upto'],
    replies: { marked: 'CR00', refused: '' },
  },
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

/** A seller's new photo for a product of theirs, checked as an upload is. Parts in the order sent. */
export const productPhoto = {
  path: `${wedding}/prodphoto.php`,
  filePart: 'file',
  fileType: 'image/jpeg',
  fields: ['email', 'pid'],
} as const;

/**
 * A photo sent in a chat, one at a time, checked and re-encoded as a product photo is; the text parts
 * are those of a chat message. Answered by its status alone (200 sent).
 */
export const chatPhoto = {
  path: `${wedding}/chatphoto.php`,
  filePart: 'file',
  fileType: 'image/jpeg',
  fields: ['user', 'rcv', 'cid'],
} as const;

/** The reverse-geocoding lookup, a GET answered in the geocoding XML format. */
export const reverseGeocode = { path: '/services/maps.php', query: ['key', 'latlng'] } as const;

/** First-party screen views and the push event stream, served by the app server. */
export const analyticsPath = '/analytics/view';
/** A screen view's form: the app's tracking id and the screen's name. */
export const analyticsView = { path: analyticsPath, fields: ['tid', 'view'] } as const;
export const pushStreamPath = '/push/stream';
/** Names, on a stream asked for anew, the last event the app heard: as the Last-Event-ID header does. */
export const LAST_EVENT_PARAMETER = 'lastEventId';
/** Where the app keeps its browser's Web Push subscription (a JSON `PushSubscription`). */
export const pushSubscriptionPath = '/push/subscription';
export const settingsPath = '/settings.json';
export const uploadsPath = '/uploads';
/** Photos sent in chats, served only to the accounts of their conversation. */
export const chatPhotosPath = '/chat-photos';
