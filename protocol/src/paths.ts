/** The routes of the job board service and of its offline geography stand-ins. */
export const paths = {
  signIn: '/api/RestLogin',
  register: '/api/RestRegister',
  signOut: '/api/RestLogout',
  /** Who the session is: the start-up check of a kept sign-in. */
  session: '/api/RestSession',
  updateProfile: '/api/RestUpdateProfile',
  jobSearch: '/api/RestJobs',
  createJob: '/api/RestCreateJob',
  apply: '/api/RestApply',
  myApplications: '/api/RestMyApplications',
  myJobs: '/api/RestMyJobs',
  jobApplicants: '/api/RestJobApplicants',
  closeJob: '/api/RestCloseJob',
  reopenJob: '/api/RestReopenJob',
  updateJob: '/api/RestUpdateJob',
  deleteJob: '/api/RestDeleteJob',
  job: '/api/RestJob',
  setApplicationStatus: '/api/RestSetApplicationStatus',
  withdrawApplication: '/api/RestWithdrawApplication',
  changePassword: '/api/RestChangePassword',
  deleteAccount: '/api/RestDeleteAccount',
  /** The language the account is written to in. */
  accountLanguage: '/api/RestAccountLanguage',
  saveSearch: '/api/RestSaveSearch',
  mySearches: '/api/RestMySearches',
  deleteSearch: '/api/RestDeleteSearch',
  notifications: '/api/RestNotifications',
  readNotifications: '/api/RestReadNotifications',
  deleteNotification: '/api/RestDeleteNotification',
  registerDevice: '/api/RestRegisterDevice',
  nearbyBusinesses: '/api/RestNearbyBusinesses',
  businessFigures: '/api/RestBusinessFigures',
  reportJob: '/api/RestReportJob',
  moderationQueue: '/api/RestModerationQueue',
  hideJob: '/api/RestModerationHideJob',
  restoreJob: '/api/RestModerationRestoreJob',
  dismissReports: '/api/RestModerationDismissReports',
  suspendBusiness: '/api/RestModerationSuspendBusiness',
  liftSuspension: '/api/RestModerationLiftSuspension',
  auditLog: '/api/RestModerationLog',
  markSpam: '/api/RestMarkSpam',
  hideBusiness: '/api/RestHideBusiness',
  hiddenBusinesses: '/api/RestHiddenBusinesses',
  forgotPassword: '/api/RestForgotPassword',
  resetPassword: '/api/RestResetPassword',
  verifyEmail: '/api/RestVerifyEmail',
  sendVerification: '/api/RestSendVerification',
  changeEmail: '/api/RestChangeEmail',
  mailSettings: '/api/RestMailSettings',
  searchMail: '/api/RestSearchMail',
  /** One-click unsubscribe from alert e-mails: a page on GET, the change on POST. */
  unsubscribe: '/mail/unsubscribe',
  geocoding: '/maps/api/geocode/json',
  citySearch: '/v3/location/search',
  /** The offline base map: `countries-110m.json`, `countries-50m.json`, `places/{z}/{x}/{y}`. */
  baseMap: '/maps/base',
  health: '/healthz',
  appSettings: '/app-settings.js',
  docs: '/docs',
} as const;

export type ServicePath = (typeof paths)[keyof typeof paths];

/** The offline base map's files, under `paths.baseMap`. */
export const baseMapPaths = {
  /** Land and country borders of the whole world, coarse (110m) or finer (50m), as TopoJSON. */
  outline: (detail: '110m' | '50m') => `${paths.baseMap}/countries-${detail}.json`,
  /** The land of one 10° cell at full detail: `polygons`, as MultiPolygon coordinates. */
  landCell: (column: number, row: number) => `${paths.baseMap}/land-10m/${column}/${row}`,
  /** The city names of one map tile: `places`. */
  places: (zoom: number, x: number, y: number) => `${paths.baseMap}/places/${zoom}/${x}/${y}`,
};

/** The app's pages that links in e-mails open, on the web and through the app's own scheme. */
export const mailLinkPaths = {
  resetPassword: '/reset-password',
  verifyEmail: '/verify-email',
} as const;
