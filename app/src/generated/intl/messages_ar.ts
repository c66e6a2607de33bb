import type { MessageKey } from './messages_en.ts';

/** Arabic strings, the ones users see. */
export const messages: Readonly<Record<MessageKey, string>> = {
  add_device_title: 'اذا كنت احد وكلائنا يرجى التواصل معنا للحصول على الكود المطلوب لاكمال العملية',
  app_name: 'Volmira APP',
  create_new_account: 'لاتملك حساب ؟',
  email: 'الايميل',
  forget_password: 'نسيت كلمة المرور ؟',
  login: 'تسجيل الدخول',
  new_account: 'انشاء حساب جديد',
  next: 'التالي',
  password: 'الرمزl السري',
  remember: 'Remember me',
  send: 'ارسال',
  sign_in: 'تسجيل الدخول',
  sign_in_sub: 'قم بتسجيل الدخول او انشاء حساب جديد\nللحصول على اخر المنتجات والعروض..',
  skip: 'تخطي',
  slide_1_sub_title: ' كفائة عالية، ضمان حقيقي و فترات تشغيل طويلة',
  slide_1_title: 'العاكسات والبطاريات',
  slide_2_sub_title: 'تصميم عصري، ضمان (استبدال) و ليس صيانة',
  slide_2_title: 'منظمات الفولتية',
  slide_3_sub_title: 'حماية من جميع الاخطار الكهربائية، كهرباء مستقرة في اصعب الظروف وكفائة عالية',
  slide_3_title: 'الاونلاين يو بي اس',
  start: 'البدء',
  welcome: 'مرحبا مجددا !',
};
