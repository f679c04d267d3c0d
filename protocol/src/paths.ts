/** The routes of the job board service and of its offline geography stand-ins. */
export const paths = {
  signIn: '/api/RestLogin',
  register: '/api/RestRegister',
  signOut: '/api/RestLogout',
  updateProfile: '/api/RestUpdateProfile',
  jobSearch: '/api/RestJobs',
  createJob: '/api/RestCreateJob',
  job: '/api/RestJob',
  apply: '/api/RestApply',
  myApplications: '/api/RestMyApplications',
  myJobs: '/api/RestMyJobs',
  jobApplicants: '/api/RestJobApplicants',
  closeJob: '/api/RestCloseJob',
  reopenJob: '/api/RestReopenJob',
  saveSearch: '/api/RestSaveSearch',
  mySearches: '/api/RestMySearches',
  deleteSearch: '/api/RestDeleteSearch',
  notifications: '/api/RestNotifications',
  readNotifications: '/api/RestReadNotifications',
  deleteNotification: '/api/RestDeleteNotification',
  registerDevice: '/api/RestRegisterDevice',
  geocoding: '/maps/api/geocode/json',
  citySearch: '/v3/location/search',
  /** The offline base map: `countries-110m.json`, `countries-50m.json`, `places/{z}/{x}/{y}`. */
  baseMap: '/maps/base',
  health: '/healthz',
  appSettings: '/app-settings.js',
  docs: '/docs',
} as const;

export type ServicePath = (typeof paths)[keyof typeof paths];
