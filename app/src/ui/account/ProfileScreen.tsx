/*
 * Shows the customer's name, e-mail and phone in disabled inputs. The first render uses the values
 * in sharedPrefs, so the page is filled before the network answers; the account request then
 * replaces them on screen and refreshes the stored copies for the next visit.
 */
import { useEffect, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import type { UserResp } from '@volmira/records/userResp';
import { user } from '../../api/account.ts';
import { replyOf } from '../../api/failure.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { LabelledInput } from '../../widgets/LabelledInput.tsx';
import { CustomPadding } from '../../widgets/CustomPadding.tsx';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import '../about/contact.css';

/**
 * Change handler for the disabled inputs, which have no edits to report.
 */
const ignore = () => undefined;

/** The signed-in customer's details, read-only: stored values first, then the server's. */
export function ProfileWidget() {
  // Passed as a function so that the stored values are read on the first render only.
  const [fields, setFields] = useState(() => ({
    name: sharedPrefs.userName,
    email: sharedPrefs.userEmail,
    phone: sharedPrefs.userPhone,
  }));
  const [, setUserResponse] = useState<UserResp>();
  const mounted = useMounted();

  useEffect(() => {
    void user().then((result) => {
      const reply = replyOf(result);
      const data = reply?.data;
      // With no usable reply, or after the page has closed, both the fields and the stored values
      // stay as they were.
      if (!reply || !data || !mounted.current) return;
      setUserResponse(reply);
      // A detail absent from the reply is shown as an empty field.
      setFields({ name: data.name ?? '', email: data.email ?? '', phone: data.phone ?? '' });
      // Only details the reply carries are stored: one without a phone leaves the saved phone
      // number alone.
      if (data.name !== undefined) sharedPrefs.userName = data.name;
      if (data.email !== undefined) sharedPrefs.userEmail = data.email;
      if (data.phone !== undefined) sharedPrefs.userPhone = data.phone;
    });
  }, [mounted]);

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render and remount its input.
  const row = (label: string, value: string, testId: string) => (
    <>
      <LabelledInput
        label={label}
        value={value}
        onChange={ignore}
        enabled={false}
        testId={testId}
      />
    </>
  );

  return (
    <div className="profile-page" data-testid="profile-page">
      <div className="status-gap" />
      <CustomAppBar text="الحساب الشخصي" color1="#333333" color2="#333333" />
      <CustomPadding>
        {row('الاسم الكامل', fields.name, 'profile-name')}
        {row(S.current.email, fields.email, 'profile-email')}
        {row('رقم الهاتف', fields.phone, 'profile-phone')}
      </CustomPadding>
    </div>
  );
}
