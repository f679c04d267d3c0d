import type { ApplicationStatus } from '@trelvane/protocol';

/** The languages e-mails are written in; an account's own language picks one, else English. */
export type MailLanguage = 'en' | 'ur';

export function mailLanguageOf(language: string | null | undefined): MailLanguage {
  return language === 'ur' ? 'ur' : 'en';
}

/** A job as an e-mail lists it. */
export interface MailedJob {
  title: string;
  business: string;
  location: string;
  link: string;
}

/** Every text of every e-mail, in one language; `board` is the board's name. */
export interface MailTexts {
  direction: 'ltr' | 'rtl';
  greeting: (name: string) => string;
  untitledJob: string;
  resetSubject: (board: string) => string;
  resetBody: (board: string) => string;
  resetIgnore: string;
  verifySubject: (board: string) => string;
  verifyBody: (board: string) => string;
  verifyIgnore: string;
  appLink: string;
  alertSubject: (place: string, title: string) => string;
  alertBody: (place: string) => string;
  digestSubject: (count: number) => string;
  digestBody: (count: number) => string;
  unsubscribeLine: string;
  unsubscribeAlert: string;
  unsubscribeDigest: string;
  applicantsSubject: (title: string) => string;
  applicantsBody: (count: number, title: string) => string;
  someone: string;
  applicantsMore: (count: number) => string;
  applicantsLink: string;
  statusSubject: (title: string) => string;
  statusBody: (business: string, title: string, status: string) => string;
  statusWords: Record<ApplicationStatus, string>;
  settingsLine: string;
}

const english: MailTexts = {
  direction: 'ltr',
  greeting: (name) => (name ? `Hello ${name},` : 'Hello,'),
  untitledJob: 'untitled job',
  resetSubject: (board) => `Set a new password for ${board}`,
  resetBody: (board) =>
    `Someone asked to set a new password for your ${board} account. Open this link within 30 minutes to choose one; it works once:`,
  resetIgnore: 'If it was not you, ignore this e-mail: your password stays as it is.',
  verifySubject: (board) => `Confirm your e-mail address for ${board}`,
  verifyBody: (board) =>
    `Open this link within 2 days to confirm that this address belongs to your ${board} account:`,
  verifyIgnore: 'If you did not make an account, ignore this e-mail: nothing more will be sent.',
  appLink: 'In the app on your phone:',
  alertSubject: (place, title) => `New job near ${place}: ${title}`,
  alertBody: (place) => `A new job matches your saved search near ${place}:`,
  digestSubject: (count) =>
    count === 1 ? '1 new job for your saved searches' : `${count} new jobs for your saved searches`,
  digestBody: (count) =>
    count === 1
      ? 'Since your last digest, 1 new job matches your saved searches:'
      : `Since your last digest, ${count} new jobs match your saved searches:`,
  unsubscribeLine: 'Stop these e-mails:',
  unsubscribeAlert: 'Stop e-mails for this saved search',
  unsubscribeDigest: 'Stop the daily digest',
  applicantsSubject: (title) => `New applicants for ${title}`,
  applicantsBody: (count, title) =>
    count === 1
      ? `1 person applied to your job “${title}”:`
      : `${count} people applied to your job “${title}”:`,
  someone: 'Someone',
  applicantsMore: (count) => `and ${count} more`,
  applicantsLink: 'See them in the app:',
  statusSubject: (title) => `Your application: ${title}`,
  statusBody: (business, title, status) =>
    `${business} marked your application for “${title}” as ${status}.`,
  statusWords: {
    applied: 'received',
    shortlisted: 'shortlisted',
    rejected: 'not selected',
    hired: 'hired',
  },
  settingsLine: 'You can turn these e-mails off on the Account tab of the app.',
};

const urdu: MailTexts = {
  direction: 'rtl',
  greeting: (name) => (name ? `السلام علیکم ${name}،` : 'السلام علیکم،'),
  untitledJob: 'بے عنوان نوکری',
  resetSubject: (board) => `${board} کے لیے نیا پاس ورڈ بنائیں`,
  resetBody: (board) =>
    `کسی نے آپ کے ${board} اکاؤنٹ کا نیا پاس ورڈ بنانے کی درخواست کی ہے۔ نیا پاس ورڈ چننے کے لیے یہ لنک 30 منٹ کے اندر کھولیں؛ یہ ایک ہی بار کام کرتا ہے:`,
  resetIgnore: 'اگر یہ آپ نہیں تھے تو اس ای میل کو نظر انداز کریں: آپ کا پاس ورڈ وہی رہے گا۔',
  verifySubject: (board) => `${board} کے لیے اپنے ای میل پتے کی تصدیق کریں`,
  verifyBody: (board) =>
    `یہ تصدیق کرنے کے لیے کہ یہ پتہ آپ کے ${board} اکاؤنٹ کا ہے، یہ لنک 2 دن کے اندر کھولیں:`,
  verifyIgnore:
    'اگر آپ نے اکاؤنٹ نہیں بنایا تو اس ای میل کو نظر انداز کریں: مزید کچھ نہیں بھیجا جائے گا۔',
  appLink: 'اپنے فون پر ایپ میں:',
  alertSubject: (place, title) => `${place} کے قریب نئی نوکری: ${title}`,
  alertBody: (place) => `${place} کے قریب آپ کی محفوظ تلاش سے ایک نئی نوکری ملتی ہے:`,
  digestSubject: (count) => `آپ کی محفوظ تلاشوں کے لیے ${count} نئی نوکریاں`,
  digestBody: (count) =>
    `آپ کے پچھلے خلاصے کے بعد سے ${count} نئی نوکریاں آپ کی محفوظ تلاشوں سے ملتی ہیں:`,
  unsubscribeLine: 'یہ ای میلز بند کریں:',
  unsubscribeAlert: 'اس محفوظ تلاش کی ای میلز بند کریں',
  unsubscribeDigest: 'روزانہ خلاصہ بند کریں',
  applicantsSubject: (title) => `${title} کے لیے نئے امیدوار`,
  applicantsBody: (count, title) => `${count} افراد نے آپ کی نوکری “${title}” کے لیے درخواست دی:`,
  someone: 'کوئی',
  applicantsMore: (count) => `اور ${count} مزید`,
  applicantsLink: 'انہیں ایپ میں دیکھیں:',
  statusSubject: (title) => `آپ کی درخواست: ${title}`,
  statusBody: (business, title, status) =>
    `${business} نے “${title}” کے لیے آپ کی درخواست کو ${status} قرار دیا۔`,
  statusWords: {
    applied: 'موصول',
    shortlisted: 'شارٹ لسٹ',
    rejected: 'غیر منتخب',
    hired: 'منتخب',
  },
  settingsLine: 'آپ یہ ای میلز ایپ کے اکاؤنٹ ٹیب پر بند کر سکتے ہیں۔',
};

export const mailTexts: Record<MailLanguage, MailTexts> = { en: english, ur: urdu };
