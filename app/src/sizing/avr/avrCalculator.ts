import { integerToText } from '../../utils/numberText.ts';
import { CalData, NO_ROW, rowAt } from '../calData.ts';
import { AVR_SPECIAL_REQUEST_TEXT } from '../offTableRequest.ts';

/** Picks an AVR for a load current (amperes); AVRs need no batteries and no backup time. */
export class AvrCalculator {
  /** First row whose limit, truncated to a whole number, is above `load`; or 100. */
  static validateRequest(load: number, threePhase: boolean): number {
    const table = threePhase ? CalData.avrThree : CalData.avr;
    for (let i = 0; i < table.length; i++) {
      if (load < Math.trunc(rowAt(table, i).maxLoadCurrent)) return i;
    }
    return NO_ROW;
  }

  /** [recommendation, price, datasheet link], or the special request [text, ""]. */
  static giveAVR(load: number, threePhase: boolean): string[] {
    const i = AvrCalculator.validateRequest(load, threePhase);
    if (i === NO_ROW) return [AVR_SPECIAL_REQUEST_TEXT, ''];
    const row = rowAt(threePhase ? CalData.avrThree : CalData.avr, i);
    return [
      `${threePhase ? 'AVR 3PH ' : 'AVR 1PH '}${row.label}`,
      `${integerToText(row.price + row.extraCost)}$`,
      row.datasheetUrl,
    ];
  }
}
