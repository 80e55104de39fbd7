/*
 * Holds the catalogue of paths, codes, storage names and Arabic screen texts to its exact wording.
 * One catalogue is built from known settings and shared by most tests: a table checks the fixed
 * entries one by one, and a separate test checks the entries that depend on settings. The count of
 * keys closes the gap between the two, since an entry added without a test changes it. The last
 * test builds its own settings to follow a trailing slash from input to joined address.
 */
import { createCatalogue } from './catalogue';
import { buildSettings } from './settings';

/**
 * The spread comes first so that the values below replace whatever `buildSettings` gives for an
 * empty input. They do not pass through `buildSettings` themselves, so the origins are written
 * here without a trailing slash, ready to be joined with a path.
 */
const settings = {
  ...buildSettings({}),
  resultsOrigin: 'https://results.example',
  managementOrigin: 'https://manage.example',
  smsOrigin: 'https://sms.example',
  smsUsername: 'smsuser',
  smsPassword: 'Abcdefgh!12345',
  trackingId: 'UA-123456789-1',
};
const catalogue = createCatalogue(settings);

// Every fixed entry, exactly as the app must show or send it.
const fixedEntries: [string, string][] = [
  ['userSeatingNumbersAPI', '/getmarkswithuserid'],
  ['addDeleteUserSeatingNumbersAPI', '/userseetingnumbertoken'],
  ['advancedSearchAPI', '/advancedsearch'],
  ['topTenAPI', '/gettop10students'],
  ['getBranchesAPI', '/getbranches'],
  ['getGovernorates', '/getdistricts'],
  ['getSchoolsAPI', '/getschools'],
  ['getschoolbranches', '/getschoolbranches'],
  ['getUserNotificationsAPI', '/getusernotification'],
  ['userRegistration', '/userregistration'],
  ['updateCurrentUsers', '/update-current-users'],
  ['loginAPI', '/logincredential'],
  ['validatePhoneNumber', '/validatephonenumber'],
  ['getAdvertismentsAPI', '/GetAdvertisments'],
  ['getRegistrationFormAPI', '/GetRegistrationFormOptionValues'],
  ['qarvelPhoneNumberPrefix', '059'],
  ['ooredoPhoneNumberPrefix', '056'],
  ['studentStatusFailCode', '0'],
  ['studentStatusIncompleteCode', '1'],
  ['studentStatusPassCode', '2'],
  ['codeNumber', 'codeNumber'],
  ['phoneNumber', 'phoneNumber'],
  ['isValidatedCode', 'isValidatedCode'],
  ['deviceToken', 'deviceToken'],
  ['gender', 'gender'],
  ['university', 'university'],
  ['kinShip', 'kinShip'],
  ['governate', 'governate'],
  ['isLoginScreen', 'isLoginScreen'],
  ['isValidationScreen', 'isValidationScreen'],
  ['BannerAdsCategory', 'Banner Ads '],
  ['GeneralAdsCategory', 'General Ads '],
  ['NearYouAdsCategory', 'Near you Ads'],
  ['GeneralNearTrackEventCategory', 'General/NearYou Ads'],
  ['GeneralNearYouAdsEvent', 'Open Screen'],
  ['TrackScreenName', 'Ads Name is : '],
  ['olvantiYear', '2018'],
  ['notification', 'الإشعارات'],
  ['top10', 'العشر الأوائل'],
  ['camera', 'الكاميرا'],
  ['search', 'بحث'],
  ['mainScreen', 'الرئيسية'],
  ['okAlertMessage', 'حسناً'],
  ['cancelAlertMessage', 'إلغاء'],
  ['errorMsg', 'حدث خطأ يرجى المحاولة مرة أخرى'],
  ['noInfoErrorMessage', 'لا يوجد معلومات'],
  ['missingItems', 'يرجى إدخال جميع البيانات'],
  ['AddMissingInfo', 'الرجاء إدخال جميع البيانات'],
  ['pickerConfirmBtnText', 'تم'],
  ['pickerCancelBtnText', 'إلغاء'],
  ['pickerYearTitleText', 'اختر السنة'],
  ['pickerSpecializationText', 'اختر الفرع'],
  ['pickerGenderText', 'إختر الجنس'],
  ['pickerUniversityText', 'إختر الجامعة'],
  ['pickerKindShipText', 'إختر القرابة'],
  ['pickerGovernateText', 'إختر المحافظة'],
  ['chooseOperatorPhoneNumberPrefixTitle', 'اختر المقدمة'],
  ['seatingNumberYear', 'ادخل رقم الجلوس وسنة التقدم'],
  ['quickSearchMessage', 'بحث سريع عن طريق رقم الجلوس'],
  ['loginPageSearchMessage', 'او ادخل رقم الجلوس وسنة التقدم'],
  ['westBankText', 'الضفة الغربية'],
  ['gazaText', 'غزة'],
  ['seatingNumberFieldTitle', 'رقم الجلوس'],
  ['enterSeatingNumberMessage', 'ادخل رقم الجلوس'],
  ['yearFieldTitle', 'السنة'],
  ['searching', 'بحث عن النتيجة'],
  ['modalText', 'أدخل رقم الجلوس من 5 خانات باللغة الإنجليزية \n مثال: 00123 أو 01234'],
  ['resultFieldTitle', 'النتيجة'],
  ['studentStatusPassTitle', 'مبروك النجاح في الثانوية العامة'],
  ['studentStatusIncompleteTitle', 'للأسف أنت غير مستكمل'],
  ['studentStatusFailTitle', 'للأسف أنت راسب'],
  ['yourMarkLabel', 'معدلك هو'],
  ['yourstatusLabel', 'تقديرك هو'],
  ['cityFieldTitle', 'المدينة'],
  ['branchFieldTitle', 'الفرع'],
  ['schoolFieldTitle', 'المدرسة'],
  ['yearOfApplying', 'سنة التقدم'],
  ['shareResult', 'شارك النتيجة'],
  ['importantSeatingNumber', 'أرقام الجلوس المفضلة'],
  ['top10message', 'يمكنك تخزين عشرة أرقام جلوس لعشرة أشخاص في مفضلتك.'],
  ['AddText', 'أضف'],
  ['seatNumberText', 'رقم الجلوس'],
  ['validSeetingNumber', 'يرجى ادخال رقم الجلوس المكون من 5 خانات باللغة الإنجليزية'],
  ['seetingNumberErrorMsg', 'يمكنك تخزين عشرة أرقام جلوس كحد أقصى'],
  ['noMark', 'العلامة غير متوفرة'],
  ['deleteConfirmation', 'هل ترغب في حذف هذا الرقم؟'],
  ['topTenTitle', 'العشر الأوائل'],
  ['inOlvanti', 'في الثانوية العامة'],
  ['registerMessage', 'قم بالتسجيل في التطبيق عن طريق رقم جوالك لتحصل على كافة مزايا التطبيق'],
  ['phoneNumberFieldTitle', 'رقم الهاتف'],
  ['createAccountButtonTitle', 'إنشاء حساب'],
  ['enterValidPhoneNumber', 'أدخل رقم هاتف صحيح'],
  ['genderText', 'الجنس'],
  ['governateText', 'المحافظة'],
  ['universityText', 'الجامعة التي يرغب الطالب الالتحاق بها'],
  ['kinshipText', 'القرابة'],
  ['validationMessage', 'لقد قمنا بإرسال رمز الدخول برسالة قصيرة الى رقم جوالك'],
  ['enterValidationCodeMessage', 'ادخل رمز الدخول المكون من 6 ارقام'],
  ['loginButtonTitle', 'الدخول'],
  ['enterValidCode', 'أدخل كود صحيح'],
  ['changePhoneNumber', 'تغيير رقم الهاتف'],
  ['saveImageButtonText', 'حفظ الصورة'],
  ['shareImageButtonText', 'مشاركة'],
  ['imageSavedMessage', 'تم حفظ الصورة'],
  [
    'CameraAccessMessage',
    'Camera access is denied, please go to Settings -> OlvantiQarvel -> Allow Camera Access.',
  ],
  ['AdvertisementsString', 'الإعلانات'],
  ['GeneralString', 'جميع الإعلانات'],
  ['NearYouString', 'بالقرب منك'],
  ['add', 'إضافة'],
  ['top', 'أفضل ١٠'],
  ['seatingNumber', 'رقم الجلوس'],
  ['result', 'النتائج'],
  ['myMark', 'النتيجة'],
  ['advancedSearch', 'بحث متقدم'],
  ['advancedSearchTitle', 'بحث متقدم'],
  ['chooseBranchFieldTitle', 'اختر الفرع'],
  ['pickerTitleText', 'اختر السنة'],
  ['pickerCityText', 'اختر المدينة'],
  ['pickerSchoolsText', 'اختر المدرسة'],
  ['sendAnotherPin', 'أعد ارسال الرمز'],
  ['searchErrorMessage', 'لا يوجد نتيجة, حاول  مرة أخرى'],
];

describe('catalogue', () => {
  it('holds 127 entries', () => {
    // The table above has 121 entries, and six more come from settings: three addresses, the SMS
    // user name and password, and the tracking id. 121 + 6 = 127. A new entry needs this number
    // raised and either a row in the table or a check in the settings test.
    expect(Object.keys(catalogue)).toHaveLength(127);
  });

  // One test per row, so a changed text is reported under its own key instead of ending the run at
  // the first difference.
  it.each(fixedEntries)('%s is exact', (key, text) => {
    // The cast lets a plain string from the table serve as a key; a key missing from the catalogue
    // gives undefined and fails the comparison. `toBe` compares every character, so the space at
    // the end of 'Banner Ads ', the lack of one in 'Near you Ads' and the double space in
    // `searchErrorMessage` all count.
    expect((catalogue as Record<string, string>)[key]).toBe(text);
  });

  it('joins the deployment origins with the fixed paths and takes the accounts from settings', () => {
    expect(catalogue.baseURL).toBe('https://results.example/production');
    expect(catalogue.baseQarvelURLAPI).toBe('https://manage.example/API/ManagementApi');
    expect(catalogue.qarvelSMSAPI).toBe('https://sms.example/api/pin');
    // Compared as one list, so the order of the names on the left must match the order of the
    // values on the right; two swapped accounts would fail.
    expect([catalogue.SMSAPIUsername, catalogue.SMSAPIPassword, catalogue.TrackingID]).toEqual([
      'smsuser',
      'Abcdefgh!12345',
      'UA-123456789-1',
    ]);
  });

  it('keeps the two lines of modalText with their spaces', () => {
    // The line break has a space on each side. Splitting at it leaves the first line ending in a
    // space and the second starting with one, so trimming either line in the catalogue fails here.
    expect(catalogue.modalText.split('\n')).toEqual([
      'أدخل رقم الجلوس من 5 خانات باللغة الإنجليزية ',
      ' مثال: 00123 أو 01234',
    ]);
  });

  it('drops a trailing slash of an origin so paths are not doubled', () => {
    // These values go in through `buildSettings`, unlike the shared settings above, because the
    // slash may be dropped either there or in `createCatalogue`; the check below only looks at the
    // joined address.
    const built = buildSettings({ settings: { resultsOrigin: 'https://r.example/', smsPassword: 'x/' } });
    expect(createCatalogue(built).baseURL).toBe('https://r.example/production');
    // Only an origin loses its slash. A password may really end in one, so 'x/' has to come out
    // unchanged, and a clean-up applied to every setting alike would break the login.
    expect(built.smsPassword).toBe('x/');
  });
});
