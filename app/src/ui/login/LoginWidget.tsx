/** The sign-in screen. */
export function LoginWidget() {
  // The heading is fixed text, not one of the S strings.
  return (
    <main className="login" data-testid="login-widget">
      <h1>تسجيل الدخول</h1>
    </main>
  );
}
