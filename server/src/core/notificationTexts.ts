import type { AccountLanguage, BusinessDecision } from '@trelvane/protocol';

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
const leftToRightMark = '\u200e';
const rightToLeftMark = '\u200f';
const rightToLeftLetter = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A user's text (a title, a place, a name) isolated inside a sentence of ours, so that its
 * direction and the sentence's do not mix, after a mark of the sentence's direction (what shows
 * the text takes a paragraph's direction from its first letter, isolated or not). English text in
 * an English sentence reads the same without the marks and is left plain.
 */
function isolated(text: string, language: AccountLanguage): string {
  if (text === '' || (language === 'en' && !rightToLeftLetter.test(text))) return text;
  const mark = language === 'ur' ? rightToLeftMark : leftToRightMark;
  return `${mark}${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}

interface Words {
  untitledJob: string;
  someone: string;
  theBusiness: string;
  separator: string;
  newJob: (place: string, title: string) => string;
  salaryRange: (from: string, to: string) => string;
  salary: (amount: string) => string;
  underOneKm: string;
  kmAway: (km: number) => string;
  newApplicant: (title: string) => string;
  applied: (name: string) => string;
  statusUpdate: (title: string) => string;
  marked: (business: string, status: string) => string;
  statuses: Record<BusinessDecision, string>;
  hiddenByBoard: (what: string) => string;
  byReports: string;
}

const words: Record<AccountLanguage, Words> = {
  en: {
    untitledJob: 'untitled job',
    someone: 'Someone',
    theBusiness: 'The business',
    separator: ' · ',
    newJob: (place, title) => `New job near ${place}: ${title}`,
    salaryRange: (from, to) => `salary ${from}–${to}`,
    salary: (amount) => `salary ${amount}`,
    underOneKm: 'under 1 km away',
    kmAway: (km) => `${km} km away`,
    newApplicant: (title) => `New applicant: ${title}`,
    applied: (name) => `${name} applied to this job.`,
    statusUpdate: (title) => `Application update: ${title}`,
    marked: (business, status) => `${business} marked your application ${status}.`,
    statuses: { shortlisted: 'shortlisted', rejected: 'not selected', hired: 'hired' },
    hiddenByBoard: (what) => `Hidden by the board: ${what}`,
    byReports: 'reported by several people; a moderator will look at it',
  },
  ur: {
    untitledJob: 'بے نام ملازمت',
    someone: 'کسی',
    theBusiness: 'کاروبار',
    separator: ' · ',
    newJob: (place, title) => `${place} کے قریب نئی ملازمت: ${title}`,
    salaryRange: (from, to) => `تنخواہ ${from}–${to}`,
    salary: (amount) => `تنخواہ ${amount}`,
    underOneKm: '1 کلومیٹر سے کم فاصلے پر',
    kmAway: (km) => `${km} کلومیٹر دور`,
    newApplicant: (title) => `نیا امیدوار: ${title}`,
    applied: (name) => `${name} نے اس ملازمت کے لیے درخواست دی ہے۔`,
    statusUpdate: (title) => `درخواست کی تازہ صورتحال: ${title}`,
    marked: (business, status) => `${business} نے آپ کی درخواست کو "${status}" قرار دیا ہے۔`,
    statuses: {
      shortlisted: 'شارٹ لسٹ',
      rejected: 'منتخب نہیں',
      hired: 'منتخب',
    },
    hiddenByBoard: (what) => `بورڈ نے چھپا دیا: ${what}`,
    byReports: 'کئی لوگوں نے اس کی شکایت کی ہے؛ ایک نگران اسے دیکھے گا',
  },
};

/**
 * The texts of the notifications (and the pushes made of them) in the language of the account
 * that receives them; the values put in are the users' own texts.
 */
export function notificationTexts(language: AccountLanguage) {
  const say = words[language];
  const user = (text: string) => isolated(text, language);
  const jobTitle = (title: string) => user(title.trim()) || say.untitledJob;
  return {
    newJobTitle: (place: string, title: string) => say.newJob(user(place), jobTitle(title)),
    newJobDetails(businessName: string, salaryFrom: string, salaryTo: string, km: number) {
      const from = salaryFrom.trim();
      const to = salaryTo.trim();
      const salary =
        from && to
          ? say.salaryRange(user(from), user(to))
          : from || to
            ? say.salary(user(from || to))
            : undefined;
      const distance = km < 1 ? say.underOneKm : say.kmAway(Math.round(km));
      return [user(businessName.trim()), salary, distance].filter(Boolean).join(say.separator);
    },
    newApplicantTitle: (title: string) => say.newApplicant(jobTitle(title)),
    newApplicantDetails: (name: string) => say.applied(user(name) || say.someone),
    statusTitle: (title: string) => say.statusUpdate(jobTitle(title)),
    statusDetails: (businessName: string, status: BusinessDecision) =>
      say.marked(user(businessName.trim()) || say.theBusiness, say.statuses[status]),
    jobHiddenTitle: (title: string) => say.hiddenByBoard(jobTitle(title)),
    /** Why the board hid a job: a moderator's words, or (none given) its reports. */
    jobHiddenDetails: (moderatorReason: string | undefined) =>
      say.hiddenByBoard(moderatorReason === undefined ? say.byReports : user(moderatorReason)),
  };
}
