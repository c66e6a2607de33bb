/** English strings: the fallback text of every key. */
export const messages = {
  add_device_title: 'اذا كنت احد وكلائنا يرجى التواصل معنا للحصول على الكود المطلوب لاكمال العملية',
  app_name: 'Volmira APP',
  create_new_account: 'Don’t have an account?',
  email: 'Email',
  forget_password: 'Forgot password ?',
  login: 'Login',
  new_account: 'Create new account',
  next: 'Next',
  password: 'Password',
  remember: 'Remember me',
  send: 'Send',
  sign_in: 'Sign in',
  sign_in_sub: 'Login to view & order our latest\nproducts..',
  skip: 'Skip',
  slide_1_sub_title:
    'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor inc',
  slide_1_title: 'Best Digital Solutions',
  slide_2_sub_title: 'Lorem ipsum dolor sit amet, incididunt ut labore et dolore magna aliqua.',
  slide_2_title: 'Best Digital Solutions 2nd',
  slide_3_sub_title:
    'consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.',
  slide_3_title: 'Best Digital Solutions 3rd',
  start: 'Start',
  welcome: 'Welcome Back!',
} as const;

/**
 * The union of the keys above, derived from the object, so a key added there joins the type by
 * itself. The Arabic table is a full record over this union and does not compile until it has the
 * new key too. A MessageTable may omit keys, and lookupMessage then gives the English text.
 */
export type MessageKey = keyof typeof messages;
