/*
 * Drives the battery calculator through its own drop-down, fields and button, and compares the
 * text of the answer card. `mount` renders a fresh screen and returns helpers that work on it:
 * `fill` sets the inputs, `calculate` presses the button and `card` reads what is shown at that
 * moment. A new answer is expected only after `calculate`, so each check of one awaits it first.
 * The last cases send raw events instead, to follow where the focus goes.
 */
import { fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/renderScreen.tsx';
import { BEYOND_BATTERIES_TEXT } from '../../sizing/batteryCalculatorClass.ts';
import { BatterCal } from './BatteryCalculatorScreen.tsx';

function mount() {
  const shown = renderScreen(<BatterCal />);
  const user = userEvent.setup();
  const top = shown.top;
  const fill = async (battery: string, count: string, load: string) => {
    await user.selectOptions(top().getByTestId('battery-select'), battery);
    await user.clear(top().getByTestId('battery-count'));
    // Typing appends, hence the clear first; an empty `count` or `load` leaves the field cleared.
    if (count) await user.type(top().getByTestId('battery-count'), count);
    await user.clear(top().getByTestId('battery-load'));
    if (load) await user.type(top().getByTestId('battery-load'), load);
  };
  const calculate = () => user.click(top().getByTestId('battery-calculate'));
  const card = () => ({
    hours: top().getByTestId('battery-hours').textContent,
    minutes: top().getByTestId('battery-minutes').textContent,
  });
  return { ...shown, user, fill, calculate, card };
}

describe('BatterCal', () => {
  it('lists the nine batteries, the smallest first', () => {
    const { top } = mount();
    const select = top().getByTestId('battery-select') as HTMLSelectElement;
    // The order matters beyond its looks: the screen hands the calculator the option's index, not
    // its label.
    expect([...select.options].map((o) => o.value)).toEqual([
      '12V-4.5AH',
      '12V-7AH',
      '12V-9AH',
      '12V-12AH',
      '12V-18AH',
      '12V-65AH',
      '12V-100AH',
      '12V-150AH',
      '12V-200AH',
    ]);
    expect(select.value).toBe('12V-4.5AH');
    expect(top().getByTestId('battery-result')).toHaveTextContent('وقت تفريغ البطارية :');
  });

  // Texts are compared to the exact space. Under an hour the first part is empty and the minutes
  // carry it all; 80 full hours leave a lone space in the minutes. Doubling the batteries does
  // more than double the time: 4 h 15 min becomes 9 h 18 min, not 8 h 30 min. A count of zero
  // still gives an answer, a message in the minutes' place.
  it.each([
    ['12V-100AH', '1', '1', '4 ساعات', ' و 15 دقيقة'],
    ['12V-100AH', '2', '1', '9 ساعات', ' و 18 دقيقة'],
    ['12V-12AH', '1', '1', '', '15 دقيقة '],
    ['12V-200AH', '4', '0.5', '80 ساعة', ' '],
    ['12V-4.5AH', '1', '1', '', '5 دقائق '],
    ['12V-100AH', '0', '1', '', BEYOND_BATTERIES_TEXT],
  ])('%s, %s batteries, %s A → %j %j', async (battery, count, load, hours, minutes) => {
    const { fill, calculate, card } = mount();
    await fill(battery, count, load);
    await calculate();
    expect(card()).toEqual({ hours, minutes });
  });

  // Typed on an Arabic keyboard: the fields show the Western digits and the card is the one
  // those give.
  it.each([
    ['12V-100AH', '١', '١', '1', '1', '4 ساعات', ' و 15 دقيقة'],
    ['12V-100AH', '۲', '۱', '2', '1', '9 ساعات', ' و 18 دقيقة'],
    ['12V-200AH', '٤', '٠٫٥', '4', '0.5', '80 ساعة', ' '],
    ['12V-12AH', '1', '١', '1', '1', '', '15 دقيقة '],
  ])(
    '%s, %j batteries, %j A → fields %j %j, card %j %j',
    async (battery, count, load, countShown, loadShown, hours, minutes) => {
      const { fill, calculate, card, top } = mount();
      await fill(battery, count, load);
      // Checked before the press: the digits change as they are entered, and the Arabic decimal
      // sign becomes a point.
      expect(top().getByTestId('battery-count')).toHaveValue(countShown);
      expect(top().getByTestId('battery-load')).toHaveValue(loadShown);
      await calculate();
      expect(card()).toEqual({ hours, minutes });
    },
  );

  it('keeps the card when the drop-down changes, until "حساب"', async () => {
    const { fill, calculate, card, user, top } = mount();
    await fill('12V-100AH', '1', '1');
    await calculate();
    await user.selectOptions(top().getByTestId('battery-select'), '12V-12AH');
    // The choice and the shown answer are separate state, so the old 100 AH time stays until the
    // next press.
    expect(card()).toEqual({ hours: '4 ساعات', minutes: ' و 15 دقيقة' });
    await calculate();
    expect(card()).toEqual({ hours: '', minutes: '15 دقيقة ' });
  });

  it.each([
    ['an empty count', '', '1'],
    ['an empty load', '1', ''],
    ['a lone point', '1', '.'],
    ['a zero load (no end to tell)', '1', '0'],
  ])('leaves the card as it was for %s', async (_, count, load) => {
    const { fill, calculate, card } = mount();
    // A real answer comes first, so that a card left alone can be told from a blanked one. The
    // empty texts and the lone point stop at parsing; the zero load gets as far as the calculator,
    // which returns an empty result.
    await fill('12V-100AH', '1', '1');
    await calculate();
    await fill('12V-100AH', count, load);
    await calculate();
    expect(card()).toEqual({ hours: '4 ساعات', minutes: ' و 15 دقيقة' });
  });

  it('takes digits only for the count and two decimals for the load', async () => {
    const { user, top } = mount();
    await user.type(top().getByTestId('battery-count'), '1a2-');
    await user.type(top().getByTestId('battery-load'), '3.456');
    // Refused characters are dropped and the typing goes on. The load's third decimal is cut, not
    // rounded: 3.456 ends as 3.45, not 3.46.
    expect(top().getByTestId('battery-count')).toHaveValue('12');
    expect(top().getByTestId('battery-load')).toHaveValue('3.45');
  });

  // A finger's tap as the browser delivers it: the pointer events, then the mouse-down with
  // the click. Only the tap's outcome matters here, not which of its events does it.
  it.each([
    ['the card', 'battery-result', true],
    ['"حساب"', 'battery-calculate', true],
    ['the other field', 'battery-count', false],
  ])('a tap on %s with the load field focused: focus taken away %s', (_, target, blurred) => {
    const { top } = mount();
    const field = top().getByTestId('battery-load');
    field.focus();
    const tapped = top().getByTestId(target);
    // `fireEvent` only dispatches events, whereas `userEvent` would move the focus itself. So a
    // lost focus here comes from the screen's own handler, and a tap on the count field leaves the
    // load field focused.
    fireEvent.pointerDown(tapped);
    fireEvent.pointerUp(tapped);
    fireEvent.mouseDown(tapped);
    fireEvent.mouseUp(tapped);
    fireEvent.click(tapped);
    expect(document.activeElement === field).toBe(!blurred);
  });
});
