/*
 * Loads the catalogue through one request function and draws the page from the resulting load
 * state. The request function turns the raw datasheet reply into either a failure or a plain list
 * of links, so the component handles just loading, failed and ready. Tapping an entry opens the
 * pdf screen with that entry's link and title.
 */
import type { DatasheetResponse, Downloadable_links } from '@volmira/records/datasheetResponse';
import { datasheet } from '../../api/catalogue.ts';
import { ApiFailure, isFailure, type Result } from '../../api/failure.ts';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { SquareCircle } from '../../widgets/SquareCircle.tsx';
import { openScreen } from '../../platform/router.ts';
import { useLoad } from '../useLoad.ts';
import './catalogue.css';

/** The product that holds the files; a reply without it cannot be listed. */
async function getLinks(): Promise<Result<readonly Downloadable_links[]>> {
  const reply: Result<DatasheetResponse> = await datasheet();
  if (isFailure(reply)) return reply.as();
  // Without data it cannot be known whether there are files, so this becomes a failure and the
  // customer gets a retry instead of the empty view.
  if (!reply.data) return new ApiFailure('unreadable');
  // Data without a list is a valid answer, meaning no files, and leads to the empty view.
  return reply.data.downloadable_links ?? [];
}

/** The maker's catalogue files, numbered as the server lists them; a tap opens one. */
export function Catalogue() {
  // The request function lives at module level, so each render passes the same reference without a
  // useCallback.
  const [load, retry] = useLoad(getLinks);
  // Loading and failed also give an empty array here, so the empty view must test for ready as
  // well as for the length.
  const links = load.state === 'ready' ? load.value : [];

  // The viewer and pdf.js come only when a file is opened.
  const open = (link: Downloadable_links) =>
    openScreen('pdf', { link: link.file_url ?? '', title: link.title });

  // Entries are keyed by index and numbered one higher: index 1 carries badge 2 and the test id
  // catalogue-entry-2.
  return (
    <div className="catalogue-page" data-testid="catalogue-page">
      <div className="status-gap" />
      <CustomAppBar text="الكاتلوك" />
      <div className="catalogue-page__gap" />
      {load.state === 'failed' && <RetryView onRetry={retry} testId="catalogue-retry" />}
      {load.state === 'ready' && links.length === 0 && (
        <NoData title="لا شئ هنا" subtitle="" image="assets/images/Items.svg" />
      )}
      {links.length > 0 && (
        <ul className="catalogue-list" data-testid="catalogue-list">
          {links.map((link, i) => (
            <li key={i} className="catalogue-list__entry">
              <button
                type="button"
                className="catalogue-list__button"
                onClick={() => open(link)}
                data-testid={`catalogue-entry-${i + 1}`}
              >
                <span className="catalogue-list__badge">{i + 1}</span>
                <span className="catalogue-list__title">{link.title ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {load.state === 'loading' && (
        <div className="catalogue-page__loading">
          <SquareCircle testId="catalogue-loading" />
        </div>
      )}
    </div>
  );
}
