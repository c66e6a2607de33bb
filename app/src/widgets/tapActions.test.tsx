/*
 * Checks that each of these widgets runs its action once when its button is tapped, and that a tap
 * on plain text beside the button runs nothing. Each row of `cases` builds its view from an action
 * passed in, so every test renders with a fresh mock.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdsCard } from './AdsCard.tsx';
import { Cards } from './Cards.tsx';
import { HomeBoxes } from './HomeBoxes.tsx';
import { OvalButton } from './OvalButton.tsx';
import { SeeAllWidget } from './SeeAllWidget.tsx';

// Each view with its action, where a tap must run it, and where a tap must not.
const cases: [string, (action: () => void) => ReactElement, string, string | null][] = [
  [
    'AdsCard',
    (a) => <AdsCard onCall={a} />,
    'اتصل الان',
    'يمكنك الاتصال بنا للاستفسار عن الاجهزة الخاصة',
  ],
  [
    'Cards',
    (a) => (
      <Cards
        title="حساب البطاريات"
        subtitle="احسب عمر البطارية"
        onAction={a}
        gradient="linear-gradient(#06796B, #06886B)"
        image="assets/images/battery.svg"
      />
    ),
    'احسب الان',
    'حساب البطاريات',
  ],
  [
    'HomeBoxes',
    (a) => <HomeBoxes title="عاكسات" icon="assets/images/cpu.svg" onTap={a} />,
    'عاكسات',
    null,
  ],
  [
    'OvalButton',
    (a) => <OvalButton icon="assets/images/bag.svg" color="#333333" label="السلة" onTap={a} />,
    'السلة',
    null,
  ],
  ['SeeAllWidget', (a) => <SeeAllWidget title="البطاريات" onTap={a} />, 'البطاريات', null],
];

describe.each(cases)('%s', (_name, view, actsOn, idleOn) => {
  it(`runs its action from "${actsOn}"`, async () => {
    const action = vi.fn();
    render(view(action));
    // A pattern, so the button's name may hold more than this text. The text is not escaped: a row
    // with characters such as `(` or `?` would be read as regular expression syntax.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(actsOn) }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Rows with null have no idle text to tap and get only the first test.
  if (idleOn) {
    it(`does nothing from "${idleOn}"`, async () => {
      const action = vi.fn();
      render(view(action));
      await userEvent.click(screen.getByText(idleOn));
      expect(action).not.toHaveBeenCalled();
    });
  }
});

describe('SeeAllWidget', () => {
  it('acts from its show-all link too', async () => {
    const onTap = vi.fn();
    render(<SeeAllWidget title="العاكسات" onTap={onTap} />);
    // Found by its text, not its role; the single call also shows that one tap is not handled
    // twice.
    await userEvent.click(screen.getByText('عرض الكل'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
