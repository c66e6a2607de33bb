import { formatDateTimeFromUtc } from '../../utils/dateText.ts';
import type { ScannerData, ScannerFound } from '@volmira/records/scannerResponse';
import { deviceOfLookup } from '../../state/savedDevices.ts';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { SaveToMyDevices } from './SaveToMyDevices.tsx';
import './warranty.css';

const WARRANTY_LINES = [
  'منظم الفولتية : سنة استبدال',
  'اونلاين UPS والعاكسات : سنتين صيانة',
  'اوفلاين UPS : سنة صيانة',
  'البطاريات : سنة في حال شرائها مع اجهزة فولميرا',
] as const;

/** What the result shows under its title: the record's own text, else its purchase date. */
export function purchaseLine(data: ScannerData): string {
  const { type } = data;
  if (type !== undefined && type !== '' && type !== 'ignore') return type;
  return formatDateTimeFromUtc(data.created_at ?? '');
}

/**
 * A device found by the lookup: when it was bought and the warranty periods; it can be saved
 * in «أجهزتي». `code` is the serial looked up.
 */
export function ScannerResult({
  data,
  found,
  code = '',
}: {
  readonly data: ScannerData;
  readonly found?: ScannerFound;
  readonly code?: string;
}) {
  return (
    <div className="scanner-result" data-testid="scanner-result">
      <CustomNAppBar title="الضمان" height={60} />
      <div className="scanner-result__body">
        <NoData
          title="تم الشراء بتاريخ"
          image="assets/images/Volmira_logo.svg"
          subtitle={purchaseLine(data)}
        />
        <p className="scanner-result__heading">فترة الضمان للاجهزة :</p>
        <div className="gap-10" />
        {WARRANTY_LINES.map((line) => (
          <p key={line} className="scanner-result__line">
            {line}
          </p>
        ))}
        <div className="gap-20" />
        <SaveToMyDevices device={deviceOfLookup({ data, found }, code)} />
        <div className="gap-20" />
      </div>
    </div>
  );
}
