import type { AppGlyph } from './app_icon.tsx';

/**
 * Every glyph of the rounded symbol font the app draws, by name. Components name icons from
 * here instead of repeating code points, and the font's build-time subset is cut from this table.
 * Keep the entries in alphabetical order.
 */
export const AppIcons = {
  add: 0xe145,
  addBusiness: 0xe729,
  addPhoto: 0xe439,
  /** The operators' console. */
  adminPanel: 0xef3d,
  /** Limits that ask for approval. */
  approvalRule: 0xf013,
  apps: 0xe5c3,
  archive: 0xe149,
  arrowDownward: 0xe5db,
  arrowForward: 0xe5c8,
  arrowUpward: 0xe5d8,
  /** Mirrored in right-to-left text by the caller. */
  assignment: 0xe85d,
  /** A return of sold items. */
  assignmentReturn: 0xe860,
  /** Mirrored in right-to-left text by the caller. */
  back: 0xe5c4,
  backspace: 0xe14a,
  barChart: 0xe26b,
  /** A slashed circle: the confirm button of a cancelling reason sheet. */
  block: 0xf08c,
  brightnessAuto: 0xe1ab,
  bugReport: 0xe868,
  calendar: 0xe935,
  call: 0xe0b0,
  /** A costing method: how the cost of sold stock is counted. */
  calculate: 0xea5f,
  camera: 0xe412,
  category: 0xe574,
  /** A chat in a messaging app. */
  chat: 0xe0b7,
  check: 0xe5ca,
  checkCircle: 0xe86c,
  checklist: 0xe6b1,
  /** The check mark of selected options and satisfied helpers, drawn filled. */
  checkMark: 0xf0be,
  /** The small check of check boxes, colour dots and the hero of done pages. */
  checkSmall: 0xe668,
  chevronDown: 0xe5cf,
  chevronLeft: 0xe5cb,
  chevronRight: 0xe5cc,
  chevronUp: 0xe5ce,
  circle: 0xef4a,
  close: 0xe5cd,
  cloudDone: 0xe2bf,
  cloudOff: 0xe2c1,
  /** A change waiting in the upload queue. */
  cloudUpload: 0xe2c3,
  contentCopy: 0xe14d,
  /** Scissors: a catalog service. */
  contentCut: 0xe14e,
  creditCard: 0xe8a1,
  darkMode: 0xe51c,
  dash: 0xe15b,
  /** Custom fields. */
  dataset: 0xf8ee,
  delete: 0xe872,
  /** The version row of the settings. */
  deployedCode: 0xf2cd,
  devices: 0xe1b1,
  /** Several buildings: all branches of a business at once. */
  domain: 0xe7ee,
  doneAll: 0xe877,
  /** A patch has finished downloading. */
  downloadDone: 0xf091,
  /** A patch is downloading. */
  downloading: 0xf001,
  edit: 0xe3c9,
  editCalendar: 0xebcc,
  editNote: 0xf097,
  error: 0xe000,
  /** The error mark of a text field. */
  errorMark: 0xf8b6,
  event: 0xe878,
  factory: 0xebbc,
  favorite: 0xe87d,
  filterAltOff: 0xeb32,
  filterList: 0xe152,
  gallery: 0xe413,
  gridView: 0xe9b0,
  group: 0xe7ef,
  groupAdd: 0xe7f0,
  history: 0xe889,
  home: 0xe9b2,
  image: 0xe3f4,
  info: 0xe88e,
  inventory: 0xe1a1,
  /** The business words; mirrored in right-to-left text by the caller. */
  labelOutline: 0xe893,
  lightMode: 0xe518,
  list: 0xe896,
  lock: 0xe899,
  logout: 0xe9ba,
  mail: 0xe158,
  /** Two cards of one person becoming one. */
  merge: 0xeb98,
  moreHorizontal: 0xe5d3,
  /** Mirrored in right-to-left text by the caller. */
  notes: 0xe26c,
  notifications: 0xe7f5,
  pauseCircle: 0xe1a2,
  payments: 0xef63,
  person: 0xe7fd,
  personAdd: 0xe7fe,
  personOff: 0xe510,
  phone: 0xe0cd,
  /** A handheld device: a change to a device's record. */
  phoneIphone: 0xe326,
  photo: 0xe410,
  /** A one-time code: signing in with a code instead of a password. */
  pin: 0xf045,
  playCircle: 0xe1c4,
  /** The till: starting a sale. */
  pointOfSale: 0xf17e,
  /** A person with a card: a change to a profile. */
  profile: 0xf0d3,
  radioChecked: 0xe837,
  radioUnchecked: 0xe836,
  receipt: 0xe8b0,
  refresh: 0xe5d5,
  /** A clock turning back: the change history of one record. */
  restore: 0xe8b3,
  /** A section inside the shop: the salon selector and salon rows. */
  salon: 0xeb4f,
  schedule: 0xe8b5,
  /** A message waiting to go: changes queued for upload. */
  scheduleSend: 0xea0a,
  search: 0xef7a,
  searchOff: 0xea76,
  sell: 0xf05b,
  settings: 0xe8b8,
  share: 0xe80d,
  /** The default symbol of an explanation notice. */
  shield: 0xe9e0,
  /** Mirrored in right-to-left text by the caller. */
  shortText: 0xe261,
  /** Closes the side menu. */
  sidePanelClose: 0xf717,
  /** Opens the side menu. */
  sidePanelOpen: 0xf716,
  spa: 0xeb4c,
  star: 0xe838,
  statusSteps: 0xf0c6,
  /** Goods put into stock. */
  stockAdd: 0xe990,
  /** A shelf being counted. */
  stockCount: 0xf0c5,
  /** Goods used up in the work. */
  stockUse: 0xf08f,
  store: 0xe8d1,
  /** A shop front: a business of any other kind. */
  storefront: 0xea12,
  swapVertical: 0xe8d5,
  sync: 0xe627,
  syncProblem: 0xe629,
  taskSteps: 0xe2e6,
  /** A one-time code that has expired. */
  timerOff: 0xe426,
  toggleOn: 0xe9f6,
  tune: 0xe429,
  unarchive: 0xe169,
  /** A return: what was sold comes back. */
  undo: 0xe166,
  unfoldMore: 0xe5d7,
  verified: 0xef76,
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
  warning: 0xe002,
  /** The planner's conflict mark, drawn filled. */
  warningAmber: 0xf083,
  wifiOff: 0xe648,
} as const satisfies Record<string, AppGlyph>;

export type AppIconName = keyof typeof AppIcons;
