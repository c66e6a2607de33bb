/*
 * Draws a card of fixed Arabic text with one button. A press runs `onCall` without arguments, so
 * the click event is not passed on; how the call is made is left to the caller.
 */
import { inkRef } from './ink.ts';
import './Cards.css';
import './AdsCard.css';

/** The home screen's call-us card; only its call link acts. */
export function AdsCard({ onCall }: { onCall: () => void }) {
  return (
    <div className="vm-card-pad">
      <div className="vm-ads vm-ink" ref={inkRef}>
        <div className="vm-ads__ask">لم تجد الجهاز الذي تحتاج ؟</div>
        <div className="vm-ads__offer">يمكنك الاتصال بنا للاستفسار عن الاجهزة الخاصة</div>
        <button type="button" className="vm-ads__call" onClick={() => onCall()}>
          اتصل الان
        </button>
      </div>
    </div>
  );
}
