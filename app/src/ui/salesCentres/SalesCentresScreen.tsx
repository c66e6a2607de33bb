/*
 * Shows the packaged table of sales centres as cards, followed by a request to call and the
 * contact block. On mount the page loads the JSON text, parses it and puts the records in state;
 * until then, and when loading or parsing fails, the list is empty and the rest of the page still
 * shows.
 */
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { ContactUsWidget } from '../about/ContactUsWidget.tsx';
import { loadTextAsset } from '../../platform/assets.ts';
import { launchUrl } from '../../platform/urlLauncher.ts';
import { parseAgentsTable, type Agents } from './Agents.ts';
import './salesCentres.css';

export const SALES_CENTRES_ASSET = 'assets/json/ups.json';

// Two spaces after "عن", kept by pre-wrap; a literal so that formatting leaves them alone.
export const ASK_TEXT =
  'للاستفسار عن  اماكن مراكز البيع الاخرى القريبة من تواجدكم، يرجى الاتصال بنا:';

/**
 * The table's numbers lack their leading zero, which is added for the label, the link and the
 * text: 770 is shown as 0770. An empty value shows no digits.
 */
function Phone({ value }: { readonly value: string }) {
  return (
    <button
      type="button"
      className="agent-card__phone"
      data-testid="agent-phone"
      aria-label={`اتصال 0${value}`}
      onClick={() => void launchUrl(`tel://0${value}`)}
    >
      {value === '' ? '' : `0${value}`}
    </button>
  );
}

/**
 * D, E and F share the first row of phones; G gets a second row, which is left out when G is
 * empty.
 */
function AgentCard({ agent }: { readonly agent: Agents }) {
  return (
    <article className="agent-card" data-testid="agent-card">
      <div className="agent-card__body">
        <div className="agent-card__name">{agent.B}</div>
        <div className="agent-card__address">{agent.C}</div>
        <div className="agent-card__phones">
          <Phone value={agent.D} />
          <Phone value={agent.E} />
          <Phone value={agent.F} />
        </div>
        {agent.G !== '' && (
          <div className="agent-card__phones">
            <Phone value={agent.G} />
          </div>
        )}
      </div>
      <div className="agent-card__strip">
        <span className="agent-card__label">{agent.H}</span>
      </div>
    </article>
  );
}

/** The sales centres page, from the table packaged with the app. */
export function AgentsSearch() {
  const [shown, setShown] = useState<Agents[]>([]);

  useEffect(() => {
    // The load can finish after the page has closed; the cleanup clears this flag so that a late
    // result is dropped.
    let mounted = true;
    // The catch sits after the parser and turns a failed load into an empty list, so the last step
    // receives an array either way.
    loadTextAsset(SALES_CENTRES_ASSET)
      .then(parseAgentsTable)
      .catch(() => [])
      .then((all) => {
        if (mounted) setShown(all);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The index is part of the key, so two records with the same A still get different keys.
  return (
    <div className="agents-page" data-testid="agents-page">
      <div className="status-gap" />
      <CustomAppBar text="مراكز المبيعات" color1="#333333" color2="#333333" />
      <div style={{ height: 10 }} />
      {shown.map((agent, i) => (
        <AgentCard key={`${agent.A}-${i}`} agent={agent} />
      ))}
      <p className="agents-page__ask" data-testid="agents-ask">
        {ASK_TEXT}
      </p>
      <div className="agents-page__contact">
        <ContactUsWidget space={15} />
      </div>
    </div>
  );
}
