import { CONNECTION_FAILED } from './notices.ts';
import { RepeatIcon } from './icons.tsx';
import './RetryView.css';

export type RetryViewProps = {
  /** Asks again for what did not come. */
  onRetry: () => void;
  /**
   * Where it stands: `page` fills a screen's body, `cell` fills a grid cell, `inline` sits at
   * the end of a line.
   */
  fit?: 'page' | 'cell' | 'inline';
  /** On the retry button. */
  testId?: string;
};

/** What a screen shows when its data did not come: the connection text and a way to ask again. */
export function RetryView({ onRetry, fit = 'page', testId = 'retry' }: RetryViewProps) {
  return (
    <div className={`vm-retry vm-retry--${fit}`} role="alert" data-testid={`${testId}-view`}>
      <span className="vm-retry__text">{CONNECTION_FAILED}</span>
      <button type="button" className="vm-retry__button" data-testid={testId} onClick={onRetry}>
        <RepeatIcon size={fit === 'inline' ? 16 : 20} />
        <span>اعادة المحاولة</span>
      </button>
    </div>
  );
}
