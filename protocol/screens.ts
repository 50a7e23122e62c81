// The app's screens by id. The server knows them too: a screen view names one of these.
export const screenIds = [
  'mainpage',
  'regpage',
  'preset',
  'howpage',
  'appinfo',
  'coupage',
  'accpage',
  'menu',
  'feedbackpage',
  'cal',
  'set',
  'tas',
  'bud',
  'inv',
  'wis',
  'sear',
  'wiz',
  'news',
  'guests',
  'wed',
  'wedjoin',
  'menuseller',
  'selprod',
  'selhelp',
] as const;

/** The view name the app records when a screen opens: "#" and the screen's id. */
export const screenViewNames: ReadonlySet<string> = new Set(screenIds.map((id) => `#${id}`));
