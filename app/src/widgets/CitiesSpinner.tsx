import './CitiesSpinner.css';

/** The delivery cities, in the order the drop-downs offer them. */
export const CITIES: readonly string[] = Object.freeze([
  'بغداد',
  'بصرة',
  'أربيل',
  'حلبجة',
  'نجف',
  'ذي قار',
  'كركوك',
  'الانبار',
  'ديالى',
  'السماوة',
  'ديوانية',
  'ميسان',
  'واسط',
  'صلاح الدين',
  'دهوك',
  'سليمانية',
  'بابل',
  'كربلاء',
  'نينوى',
  'سامراء',
]);

/** The city a drop-down starts on: the given one without spaces around it, Baghdad when there is none. */
export function cityShown(city: string | undefined): string {
  const trimmed = city?.trim() ?? '';
  return trimmed === '' ? 'بغداد' : trimmed;
}

export type CitiesSpinnerProps = {
  value: string;
  onChange: (city: string) => void;
  enabled?: boolean;
  background?: string;
  testId?: string;
};

/**
 * The city drop-down. A city from elsewhere (an older address, a stored value) is offered
 * after the twenty, so the drop-down shows the city that will be sent.
 */
export function CitiesSpinner({
  value,
  onChange,
  enabled = true,
  background = '#FFFFFF',
  testId,
}: CitiesSpinnerProps) {
  const cities = CITIES.includes(value) ? CITIES : [...CITIES, value];
  return (
    <div className="cities-spinner" style={{ background }}>
      <select
        className="cities-spinner__select"
        aria-label="المدينة"
        value={value}
        disabled={!enabled}
        onChange={(event) => onChange(event.currentTarget.value)}
        data-testid={testId}
      >
        {cities.map((city) => (
          <option key={city} value={city}>
            {city}
          </option>
        ))}
      </select>
    </div>
  );
}
