// The names assistive technology reads for controls that show only a picture or a value. They are
// not screen texts, so they stand apart from the catalogue.
export const accessibilityLabels = {
  refresh: 'تحديث',
  reload: 'إعادة التحميل',
  close: 'إغلاق',
  add: 'إضافة رقم جلوس',
  delete: 'حذف',
  advertisements: 'الإعلانات',
  advertisement: 'إعلان',
  share: 'مشاركة النتيجة',
  takePhoto: 'التقاط صورة',
  flashOn: 'تشغيل الفلاش',
  flashOff: 'إطفاء الفلاش',
  flipCamera: 'تبديل الكاميرا',
  addText: 'إضافة نص',
  removeText: 'حذف النص',
  retake: 'إعادة التصوير',
  dismiss: 'إغلاق الصورة',
  caption: 'نص الصورة',
  frames: 'الإطارات',
  loading: 'جار التحميل',
  operatorPrefix: 'مقدمة الرقم',
  year: 'السنة',
  // Counted from 1, as people count.
  frame: (position: number) => `الإطار ${position}`,
  // A field that shows a value is named by what it is and the value it shows.
  withValue: (name: string, value: string) => (value.trim() === '' ? name : `${name} ${value}`),
};

export type AccessibilityLabels = typeof accessibilityLabels;
