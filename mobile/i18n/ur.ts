import type { Catalog } from './catalogShape';

/** The app's texts in Urdu, as Pakistan's job boards write them. */
export const ur: Catalog = {
  common: {
    loading: 'لوڈ ہو رہا ہے',
    okay: 'ٹھیک ہے',
    cancel: 'منسوخ کریں',
  },
  language: {
    heading: 'زبان',
    choose: 'ایپ {{language}} میں دکھائیں',
    changed: 'ایپ اب {{language}} میں ہے۔',
  },
  offline: {
    shownAsFetched: 'کنکشن نہیں ہے: یہ وہی ہے جو سروس نے {{time}} کو دیا تھا۔',
  },
  problems: {
    sessionEnded: 'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔',
    notSignedIn: 'آپ سائن ان نہیں ہیں۔ سائن ان کر کے دوبارہ کوشش کریں۔',
    noConnection: 'سروس سے رابطہ نہیں ہو سکا۔ انٹرنیٹ کنکشن دیکھ کر دوبارہ کوشش کریں۔',
    offline: 'آپ آف لائن ہیں۔ اس کے لیے کنکشن درکار ہے: دوبارہ آن لائن ہونے پر کوشش کریں۔',
    timeout: 'سروس نے وقت پر جواب نہیں دیا۔ دوبارہ کوشش کریں۔',
    unreadable: 'سروس کا جواب ایپ پڑھ نہیں سکی۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
    notKept: 'یہ آلہ آپ کا سائن ان محفوظ نہیں کر سکا۔ دوبارہ کوشش کریں۔',
    notConfigured: 'ایپ سروس تک پہنچنے کے لیے ترتیب نہیں دی گئی ({{detail}})۔',
    city: 'شہر',
    jobLocation: 'ملازمت کی جگہ',
    placeNotFound: '"{{place}}" نام کی کوئی جگہ نہیں ملی۔ {{what}} دیکھ کر دوبارہ کوشش کریں۔',
    placeNotLookedUp: '{{what}} تلاش نہیں ہو سکا۔ {{problem}}',
  },
  refusals: {
    bad_request: 'درخواست درست نہیں تھی۔ جو لکھا ہے اسے دیکھ کر دوبارہ کوشش کریں۔',
    unauthorized: 'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔',
    wrong_password: 'پاس ورڈ درست نہیں ہے۔',
    forbidden: 'آپ کا اکاؤنٹ یہ کام نہیں کر سکتا۔',
    not_found: 'جو آپ نے مانگا وہ اب موجود نہیں۔',
    conflict: 'یہ کام پہلے ہی ہو چکا ہے۔',
    payload_too_large: 'بھیجا گیا مواد بہت بڑا ہے۔',
    unsupported_media_type: 'ایپ نے درخواست ایسی شکل میں بھیجی جو سروس قبول نہیں کرتی۔',
    too_many_requests: 'بہت زیادہ کوششیں ہو گئیں۔ تھوڑا انتظار کر کے دوبارہ کوشش کریں۔',
    internal_error: 'سروس میں کوئی خرابی ہو گئی۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
    unavailable: 'سروس اس وقت دستیاب نہیں۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
    unknown: 'سروس نے درخواست قبول نہیں کی۔',
  },
};
